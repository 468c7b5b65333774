// The document runs this when it is opened without a start-up hint. The page is then unknown until `ready` is
// answered, and both list pages come with the module so that neither has to wait for its code after that. A host
// that names a page gets that page's bundle, or the document's entry, which carries no page.
import '../styles.css';
import { main, preloadHintedRoute } from '../host_app/main';
import '../host_app/biz/favorite/favorite_page';
import '../host_app/biz/supplier/supplier_page';

// Both pages' code is already here; this hands it to the routes, so that either is drawn in its first commit.
preloadHintedRoute('/favorite');
preloadHintedRoute('/supplier');
main();
