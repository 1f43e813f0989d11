/** Material 3 baseline light colours and the metrics the app bar and buttons use. */
export const colors = {
  primary: '#6750A4',
  surface: '#FEF7FF',
  onSurface: '#1D1B20',
  onSurfaceVariant: '#49454F',
  inverseSurface: '#322F35',
  inverseOnSurface: '#F5EFF7',
  /** onSurfaceVariant at the 10 % opacity of Material's pressed state layer. */
  iconButtonRipple: 'rgba(73, 69, 79, 0.1)',
} as const;

export const metrics = {
  appBarHeight: 64,
  iconButtonSize: 48,
  iconSize: 24,
  disabledOpacity: 0.38,
  iconButtonStateLayerSize: 40,
  snackbarMargin: 8,
  snackbarMinHeight: 48,
  snackbarCornerRadius: 4,
  snackbarElevation: 6,
} as const;
