/** What the title bar offers on a path; decided from the path alone. */
export interface TitleBarControls {
  /** Whether a back control stands at the start side. */
  readonly back: boolean;
  /** What the "Bible" button does: open the Bible, or leave it one step back. */
  readonly bible: 'open' | 'back';
}

export const HOME_PATH = '/home';
export const BIBLE_PATH = '/bible';

export function titleBarControls(path: string): TitleBarControls {
  return {
    back: path !== HOME_PATH,
    bible: path === BIBLE_PATH ? 'back' : 'open',
  };
}
