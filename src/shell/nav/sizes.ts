// The bars' heights in pixels, as the screens' list heights reckon with them (GoPage.init_top,
// layoutHeights). The style sheets draw the bars with the same names (src/style.css).

/** The shared nav bar at the top of the frame (--hlh-nav-bar-height). */
export const NAV_BAR_HEIGHT = 44;

/**
 * A bar of a screen's own above or below its list: the tab or category strip, the count row of the
 * search results, the buttons at the foot of a goods screen (--hlh-bar-height).
 */
export const BAR_HEIGHT = 44;

/**
 * The tab bar at the foot of the frame, as the list heights leave room for it: one pixel less than
 * the bar is drawn (--hlh-tab-bar-height), so a tab's list reaches one pixel under it.
 */
export const TAB_BAR_HEIGHT = 49;
