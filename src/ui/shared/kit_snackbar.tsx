/** The UI kit's snackbar, in a file of its own: loaded with the first note (notice_snackbar.tsx). */
import { Snackbar } from 'react-native-paper';

export const KitSnackbar = Snackbar;
