import { loadVlmFonts } from '../theme/fonts';

// Start-up loads the fonts before the first screen; so do the component tests, or every icon
// would load its font after rendering and update outside of the test's control.
beforeAll(() => loadVlmFonts());
