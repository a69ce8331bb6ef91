// The web build's fonts: WOFF2 files made by assets/make_web_fonts.mjs, the text faces cut down to Latin, the
// icon fonts to the icons the app uses.
// The icon families load here too, under the names the icon components look for, so they find them loaded.

import Outfit_400RegularFile from '../../assets/fonts/web/Outfit_400Regular.woff2';
import Outfit_500MediumFile from '../../assets/fonts/web/Outfit_500Medium.woff2';
import Outfit_600SemiBoldFile from '../../assets/fonts/web/Outfit_600SemiBold.woff2';
import Outfit_700BoldFile from '../../assets/fonts/web/Outfit_700Bold.woff2';
import PlusJakartaSans_400RegularFile from '../../assets/fonts/web/PlusJakartaSans_400Regular.woff2';
import PlusJakartaSans_500MediumFile from '../../assets/fonts/web/PlusJakartaSans_500Medium.woff2';
import PlusJakartaSans_600SemiBoldFile from '../../assets/fonts/web/PlusJakartaSans_600SemiBold.woff2';
import PlusJakartaSans_700BoldFile from '../../assets/fonts/web/PlusJakartaSans_700Bold.woff2';
import materialFile from '../../assets/fonts/web/MaterialIcons.woff2';
import ioniconsFile from '../../assets/fonts/web/Ionicons.woff2';

/** The font files, keyed by the face names the styles use; loaded once at start-up. */
export const kFontAssets = {
  Outfit_400Regular: Outfit_400RegularFile,
  Outfit_500Medium: Outfit_500MediumFile,
  Outfit_600SemiBold: Outfit_600SemiBoldFile,
  Outfit_700Bold: Outfit_700BoldFile,
  PlusJakartaSans_400Regular: PlusJakartaSans_400RegularFile,
  PlusJakartaSans_500Medium: PlusJakartaSans_500MediumFile,
  PlusJakartaSans_600SemiBold: PlusJakartaSans_600SemiBoldFile,
  PlusJakartaSans_700Bold: PlusJakartaSans_700BoldFile,
  material: materialFile,
  ionicons: ioniconsFile,
};

/** The faces the sign-in page draws: loaded before it shows; the others load once it is on screen. */
export const kStartupFontAssets: Partial<typeof kFontAssets> = {
  Outfit_700Bold: Outfit_700BoldFile,
  PlusJakartaSans_500Medium: PlusJakartaSans_500MediumFile,
  material: materialFile,
};
