import { Loading } from '../../app/ui/Loading';

/** The loading overlay of one sequence: shown once, closed at most once, whichever end comes. */
export function loadingOnce() {
  let up = false;
  return {
    show() {
      if (up) return;
      up = true;
      Loading.show();
    },
    hide() {
      if (!up) return;
      up = false;
      Loading.hide();
    },
  };
}
