// Runs first in the app's script. With a login stored, the shell is the likely first screen, and its
// code (the shell's chunk and the chunks it shares) is fetched now, while the rest of this script
// still runs (about 50 ms on a fast machine), instead of when the stored login's check starts after
// it. The page's own script has usually read the store's names by then (`public/index.html`); on a
// slow phone its reading can come later, and the code is then fetched as soon as it is in, still
// before the store has decrypted the login for the check. Only fetched here: the modules run when
// the shell is built, and a fetch that fails is tried again then.
//
// The first screen's images are loaded now too, into react-native-web's image cache: an <Image>
// whose address is in that cache draws it in its first render, while one that is not draws nothing,
// starts loading it after the render, and draws it one render (and on a slow network one request)
// later than the screen's text.

// The chunk loader, installed now rather than with Expo's own set-up later in this script's run.
import 'expo/build/async-require/index';

import { Image, type ImageURISource } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { AppData } from '@/varnok_tool/constant/app_data';

/** The login screen's images (page/login/login_page.tsx). */
const loginImages = [require('../../../assets/images/logo.png')];
/** The shell's images on its first screen (page/home/home_tab.tsx, shell_bottom_bar.tsx). */
const shellImages = [
  require('../../../assets/images/create_customer_bg.png'),
  require('../../../assets/images/create_customer.png'),
  require('../../../assets/images/home_customer.png'),
  require('../../../assets/images/home_calculator.png'),
  require('../../../assets/images/home_bar_select.png'),
  require('../../../assets/images/mine_bar_normal.png'),
  require('../../../assets/images/create_bar.png'),
];

/** The images' addresses at this screen's density. */
const densityUris = (images: ImageURISource[]) => images.flatMap((image) => atScreenDensity(image).uri ?? []);

/** The addresses of the shell's first-screen images at this screen's density. */
export function shellImageUris(): string[] {
  return densityUris(shellImages);
}

function loadImages(images: ImageURISource[]): void {
  // A failed load leaves the image to the screen, which loads it again.
  for (const uri of densityUris(images)) Image.prefetch(uri).catch(() => undefined);
}

declare global {
  /** The names of the stored values, left by the page's script once it has read the store. */
  var quennixStoredNames: unknown;
}
/** Metro's compile-time primitive: fetches a dynamic import's chunks without running them. */
declare function __prefetchImport(path: string): void;

const loginStored = (names: unknown) => Array.isArray(names) && names.includes(AppData.indexModel);

function fetchShellCodeIfLoginStored(names: unknown): void {
  if (loginStored(names)) {
    __prefetchImport('@/varnok_tool/page/home_page');
    loadImages(shellImages);
  }
}

// Taken once, as the store takes its reading: nothing reads it again.
const storedNames = globalThis.quennixStoredNames;
globalThis.quennixStoredNames = undefined;
if (storedNames !== undefined) {
  fetchShellCodeIfLoginStored(storedNames);
  if (!loginStored(storedNames)) loadImages(loginImages);
} else {
  // A reading still under way is most often a first visit creating the store: the login screen
  // comes next, and its images cannot wait for the reading.
  loadImages(loginImages);
  globalThis.quennixPrefsReading?.then(
    (reading) => fetchShellCodeIfLoginStored(reading?.names),
    () => undefined,
  );
}
