/**
 * The named colours of the app, kept at the bottom of the app's layers so that the platform's own
 * views (dialogs, the place search) draw in them too; the rest of the app reads them as `Colors`.
 */
const palette = {
  appColor: '#F46524',
  zaluOrange: '#F46524',
  grayColor: '#e1e1e1',
  darkGrayColor: '#b1b1b1',
  iconWhiteColor: '#FFFFFF',
  iconBlackColor: '#000000',
  dialogBorderColor: '#e1e1e1',
  textInputColor: '#b1b1b1',
  greenIconColor: '#4AD955',
  buttonTextColor: '#FFFFFF',
  iconGreyColor: '#D3D3D3',
  locationIconColor: '#F46524',
  failureColor: '#C62828',
} as const;

export default palette;
