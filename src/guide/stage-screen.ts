import template from './page_stage_select.html?raw';
import { enterPage, visiblePage } from '../shell/navigation.ts';
import { defineScreen, type ElementsOf } from '../shell/screen.ts';
import { fill } from '../shell/dom.ts';
import { setInputs } from '../observer/sky-store.ts';
import { startGuidance } from './guidance.ts';
import { headingName } from './sensor-math.core.ts';
import { blankText } from './sensors.ts';
// The guide's screens share one style sheet; the arena screen is the first of them.
import './guide.css';

const elements = { list: 'stage_list', assistHeading: 'dassistH', assist: 'dassist' };

/**
 * Mode "arenaassist" while the arena screen is shown: the direction line names the true
 * direction the phone's top edge points to. A compass that fails blanks the line and its help.
 */
function startArenaAssist(el: ElementsOf<typeof elements>): void {
  startGuidance({
    mode: 'arenaassist',
    isShown: () => visiblePage() === 'page_stage_select',
    onHeading: (h) => fill(el.assist, headingName(h)),
    onCompassLost: () => {
      blankText(el.assist);
      blankText(el.assistHeading);
    },
  });
}

/** The arena screen: its fixed entries, and the heading that names the direction faced. */
export const stageScreen = defineScreen({
  name: 'page_stage_select',
  template,
  elements,
  wire(el) {
    for (const entry of el.list.querySelectorAll<HTMLElement>('[data-stage]')) {
      entry.addEventListener('click', (e) => {
        e.preventDefault();
        selectStage(entry.dataset.stage!);
      });
    }
  },
  first: startArenaAssist,
  later: startArenaAssist,
});

/** An arena entry: store the choice and go on to the sky quality. No recalculation. */
export function selectStage(stage: string): void {
  setInputs({ stage });
  enterPage('page_dome_select');
}
