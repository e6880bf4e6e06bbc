import { SetSize } from '../../services/SetSize';

/** An empty spacer: `size` design units high for direction "y", else as wide. */
export function DividerWH({ size, direction }: { size: number; direction: string }) {
  const style = direction === 'y' ? { height: SetSize.setHeight(size) } : { width: SetSize.setWidth(size), display: 'inline-block' as const };
  return <div aria-hidden="true" style={{ flex: 'none', ...style }} />;
}
