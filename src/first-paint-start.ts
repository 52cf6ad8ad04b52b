// The page's start script: a classic script of its own, run before the app's module (the page's
// policy allows no inline script). The Vite config builds it apart from the app's chunks.
import { startFirstPaint } from './first-paint';

startFirstPaint(document, () => localStorage);
