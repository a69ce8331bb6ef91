import type { ImageSourcePropType } from 'react-native';

import logoBrumaloJpg from '../../assets/images/logo_brumalo.jpg';
import logoBrumalo from '../../assets/images/logo_brumalo.png';
import logoBrumaloPdf from '../../assets/images/logo_brumalo_pdf.png';
import marcaLogin from '../../assets/images/21_de_mai._de_2025,_20_15_44.png';
import folhinhas from '../../assets/images/folhinhasbrumlao.png';
import imagemFolhas from '../../assets/images/imagemfolhas.png';

/** The app's own pictures, bundled with it. */
export const images: Record<
  'logoBrumaloJpg' | 'logoBrumalo' | 'logoBrumaloPdf' | 'marcaLogin' | 'folhinhas' | 'imagemFolhas',
  ImageSourcePropType
> = {
  /** assets/images/logo_brumalo.jpg: the splash. */
  logoBrumaloJpg,
  /** assets/images/logo_brumalo.png */
  logoBrumalo,
  /** assets/images/logo_brumalo_pdf.png: the wide logo of the app bar. */
  logoBrumaloPdf,
  /** assets/images/21_de_mai._de_2025,_20_15_44.png: the brand picture of the sign-in page. */
  marcaLogin,
  /** assets/images/folhinhasbrumlao.png: the small leaves beside the brand word. */
  folhinhas,
  /** assets/images/imagemfolhas.png: the drawer's round picture. */
  imagemFolhas,
};
