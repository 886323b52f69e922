import { BottomTabBar, BottomTabView } from '@react-navigation/bottom-tabs';
import { NativeStackView } from '@react-navigation/native-stack';

import { scriptLanguage } from '../core/text_language';
import { runWhenIdle } from '../platform/when_idle';
import { stateOfPath } from '../shell/routes';
import { MaskedText } from '../widgets/amount_mask';
import { BalanceChart } from '../widgets/balance_chart';
import { FigureCard } from '../widgets/figure_card';
import { figureDirection, figurePieces } from '../widgets/figure_text';
import { MessageBar } from '../widgets/messages';
import { NavigatorScene } from '../widgets/navigator_scene';
import { RowCard } from '../widgets/row_card';
import { VlmBottomNavigation } from '../widgets/vlm_bottom_navigation';
import { VlmPage } from '../widgets/vlm_page';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { useTooltip } from '../widgets/vlm_tooltip';

// A pattern of Unicode classes is compiled at its first use on a text of one-byte characters
// and again at its first use on one of wider characters, such as Persian: the patterns that
// judge a figure's and a name's direction and language meet both in a home's first frame.
const SAMPLE_TEXTS = ['1 a', '۱ ب'];

function judgeSampleTexts(): void {
  for (const text of SAMPLE_TEXTS) {
    figureDirection(text);
    figurePieces(text);
    scriptLanguage(text);
  }
}

// In the browser a module runs when its export is first read, which for these is in the middle
// of a home's first frame; reading them here runs them beforehand, one per idle moment.
const WARM_UPS: readonly (() => unknown)[] = [
  () => stateOfPath('/'),
  () => NativeStackView,
  () => BottomTabView,
  () => BottomTabBar,
  () => VlmPage,
  () => MessageBar,
  () => useTooltip,
  () => NavigatorScene,
  () => VlmBottomNavigation,
  () => VlmScrollBody,
  () => FigureCard,
  judgeSampleTexts,
  () => MaskedText,
  () => BalanceChart,
  () => RowCard,
];

/**
 * Gets ready, while the person is still on the sign-in page, what the first frame of a home
 * would otherwise do first: running the modules of its parts and preparing the address table.
 */
export function warmUpHomes(): void {
  runWhenIdle(WARM_UPS);
}
