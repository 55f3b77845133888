/** The screen framework's settings: the iOS look everywhere, "lines" spinners, no swipe-back. */
export const IONIC_OPTIONS = {
  mode: 'ios',
  spinner: 'lines',
  loadingSpinner: 'lines',
  infiniteLoadingSpinner: 'lines',
  refreshingSpinner: 'lines',
  swipeBackEnabled: false,
  backButtonText: '',
  tabButtonLayout: 'icon-top',
  animated: true,
} as const;
