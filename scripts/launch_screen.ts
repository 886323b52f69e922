// The launch screen the web build writes into its page: the app's name and tagline on the sign-in
// page's backdrop, drawn by the browser from the page alone while the bundle loads, in the
// language the visitor chose last time and the colours of the system's theme. The bundle downloads
// from the start, beside the faces, so that the link is never idle; it runs once the launch screen
// is drawn, so that the phone's work on it never keeps the visitor before an empty page. The app
// removes the launch screen once its first screen is drawn (src/platform/launch_screen.web.ts).
import { LAUNCH_SCREEN_ID } from '../src/platform/launch_screen.web';

export interface LaunchTexts {
  name: string;
  tagline: string;
}

export interface LaunchScreenInput {
  /** Web paths of the faces the launch screen draws with. */
  fonts: { regular: string; extraBold: string };
  texts: { fa: LaunchTexts; en: LaunchTexts };
  /** The key under which the app stores the language chosen last. */
  localeKey: string;
}

const ID = LAUNCH_SCREEN_ID;
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;
// When the page is hidden, frames wait for it to be shown; the bundle does not wait that long.
const LONGEST_WAIT_FOR_A_FRAME_MS = 100;
// Nor does it wait for stalled faces longer than the browser hides text that waits for them.
const LONGEST_WAIT_FOR_THE_FACES_MS = 3000;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

function languageBlock(code: 'fa' | 'en', texts: LaunchTexts): string {
  const dir = code === 'fa' ? 'rtl' : 'ltr';
  return (
    `<div class="launch-text" lang="${code}" dir="${dir}">` +
    `<p class="launch-name">${escapeHtml(texts.name)}</p>` +
    `<p class="launch-tagline">${escapeHtml(texts.tagline)}</p></div>`
  );
}

// Its faces wait for their files rather than show Persian in a fallback face first; both files
// are preloaded and small.
function styles(fonts: LaunchScreenInput['fonts']): string {
  return (
    `<style>` +
    `@font-face{font-family:"launch-regular";src:url("${fonts.regular}") format("woff2");font-display:block}` +
    `@font-face{font-family:"launch-extra-bold";src:url("${fonts.extraBold}") format("woff2");font-display:block}` +
    `#${ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;justify-content:center;` +
    `padding:24px;background-image:linear-gradient(to bottom right,#0d4a42,#14665a,#0c1c24)}` +
    `@media (prefers-color-scheme:dark){#${ID}{background-image:linear-gradient(to bottom right,#0c1c24,#0d4a42,#0c1c24)}}` +
    `#${ID} p{margin:0;text-align:center}` +
    `#${ID} .launch-name{font:34px/48px "launch-extra-bold",sans-serif;color:#fff}` +
    `#${ID} .launch-tagline{font:15px/24px "launch-regular",sans-serif;color:rgba(255,255,255,.78);margin-top:4px}` +
    `#${ID}[data-language="en"] [lang="fa"],#${ID}:not([data-language="en"]) [lang="en"]{display:none}` +
    `</style>` +
    `<noscript><style>#${ID}{display:none}</style></noscript>`
  );
}

function chooseLanguage(localeKey: string): string {
  return (
    `<script>try{if(localStorage.getItem(${JSON.stringify(localeKey)})==="en")` +
    `document.getElementById(${JSON.stringify(ID)}).dataset.language="en"}catch(e){}</script>`
  );
}

/**
 * Adds the bundles in their order once the launch faces are loaded (or have been awaited for
 * long enough) and a frame is drawn.
 */
function startBundlesWhenDrawn(bundles: string[]): string {
  return (
    `<script>(function(){var started=false;function start(){if(started)return;started=true;` +
    `${JSON.stringify(bundles)}.forEach(function(src){var s=document.createElement("script");` +
    `s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `function afterFrame(){requestAnimationFrame(function(){setTimeout(start,0)});` +
    `setTimeout(start,${LONGEST_WAIT_FOR_A_FRAME_MS})}` +
    `setTimeout(afterFrame,${LONGEST_WAIT_FOR_THE_FACES_MS});` +
    `var fonts=document.fonts;if(fonts&&fonts.load)Promise.all([` +
    `fonts.load('15px "launch-regular"'),fonts.load('34px "launch-extra-bold"')` +
    `]).then(afterFrame,afterFrame);else afterFrame()})()</script>`
  );
}

// Fetched as the page is parsed, run by the script that starts the bundles: a preload without
// crossorigin matches their plain script elements, so the browser fetches each once.
const preloadScripts = (bundles: string[]) =>
  bundles.map((src) => `<link rel="preload" href="${escapeHtml(src)}" as="script">`).join('');

/** The exported page `html` with the launch screen, its bundles fetched at once and run after it. */
export function withLaunchScreen(html: string, { fonts, texts, localeKey }: LaunchScreenInput) {
  const bundles = [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]);
  if (bundles.length === 0) throw new Error('The page loads no bundle');
  if (!html.includes('</head>') || !html.includes('<body>'))
    throw new Error('The page has no head or body');
  const screen =
    `<div id="${ID}" role="main">${languageBlock('fa', texts.fa)}${languageBlock('en', texts.en)}</div>` +
    chooseLanguage(localeKey);
  return html
    .replace(BUNDLE_TAG, '')
    .replace('</head>', `${preloadScripts(bundles)}${styles(fonts)}</head>`)
    .replace('<body>', `<body>${screen}`)
    .replace('</body>', `${startBundlesWhenDrawn(bundles)}</body>`);
}
