// The document runs this in place of its entry when the start-up hint names an IM page ("imProfilePage" or
// "imPhonePage"): one bundle with the module and the IM code, which holds both pages.
import '../styles.css';
import { main, preloadHintedRoute } from '../host_app/main';
import '../im/profile/im_pages';

// The IM code is already here; this hands it to both IM routes before `ready` can be answered.
preloadHintedRoute('#imProfilePage');
preloadHintedRoute('#imPhonePage');
main();
