/*
 * Hands the page's root element and two sound functions to startPage.
 */
import './styles.css';
import './shell/fonts';
import { preloadClickSounds, setSoundsMuted } from './kit/sounds';
import { startPage } from './shell/startPage';

startPage(document.getElementById('root')!, { preloadClickSounds, setSoundsMuted });
