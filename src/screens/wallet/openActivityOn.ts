// The tab the next activity page opens with. Kept in its own small module so the
// profile page can set it without loading the activity page itself.
export type ActivityTab = 'sessions' | 'wallet';

let openWith: ActivityTab = 'sessions';

/** Sets the tab the next activity page opens with; a page already shown keeps its own. */
export function openActivityOn(tab: ActivityTab): void {
  openWith = tab;
}

export function activityOpenTab(): ActivityTab {
  return openWith;
}
