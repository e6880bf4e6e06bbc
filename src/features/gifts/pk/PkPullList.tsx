/*
 * Wraps its children in a scrolling box and joins it to usePullRefresh, whose handlers and state
 * drive the spinner above the content.
 */
import { useRef, type ReactNode } from 'react';
import { MergeWidget } from '../../../app/ui/MergeWidget';
import { appText } from '../../../i18n/AppTexts';
import { usePullRefresh } from '../../../app/ui/usePullRefresh';

/** A scroller that can always be pulled down at its top, with a spinner while the refresh runs. */
export function PkPullList({
  onRefresh,
  className,
  spinnerColor,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  className: string;
  spinnerColor: number;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullRefresh(scroller, onRefresh);
  // The spinner's box follows the finger, as high as the pull offset, then holds 48 pixels while
  // the refresh runs; with neither, it is not rendered.
  return (
    <div ref={scroller} className={'pk-pull ' + className} {...pull.handlers}>
      {(pull.refreshing || pull.offset > 0) && (
        <div className="pk-pull-spin" role="status" aria-label={appText('loading')} style={{ height: pull.refreshing ? 48 : pull.offset }}>
          <span aria-hidden="true">{MergeWidget.loding({ color: spinnerColor, width: 56, height: 56 })}</span>
        </div>
      )}
      <div className="pk-pull-body">{children}</div>
    </div>
  );
}
