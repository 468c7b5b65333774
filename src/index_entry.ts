/*
 * Loads the page's styles, then starts the app by calling main.
 */
import './styles.css';
import { main } from './host_app/main';

main();
