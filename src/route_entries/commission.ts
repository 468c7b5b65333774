// The document runs this in place of its entry when the start-up hint names "/commission": one bundle with the
// module and the page's code, so that the page is compiled with the rest while `ready` is on its way.
import '../styles.css';
import { main, preloadHintedRoute } from '../host_app/main';
import '../host_app/biz/commission/commission_page';

// The page's code is already here; this hands it to the route before `ready` can be answered.
preloadHintedRoute('#/commission');
main();
