// The type faces ship with the page; nothing is fetched from the network. The stylesheet brings the
// regular weights of the three families; these are the faces it does not: the italic of the title
// family, the heaviest Arabic weight and the light Latin weight.
import '@fontsource/bodoni-moda/400-italic.css';
import '@fontsource/cairo/800.css';
import '@fontsource/inter/300.css';
