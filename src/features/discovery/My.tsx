import { MyList } from './MyList';

/** The My tab: the joined rooms. */
export function My() {
  return <MyList index={1} />;
}
