// A page of the page origin for the business-time end-to-end test, built from the program's own
// page modules: it reads the shell's page configuration as every page does, then tells the
// business day and time of the instants the test asks about.
import { loadPageConfig } from '../../../../app/foundation/bridge-client/page-config';
import { businessToday, businessTimeText, dateTimeText } from '../../../../app/foundation/format/dates';

export interface BusinessMoment {
  today: string;
  time: string;
  text: string;
}

function businessMoments(instants: number[]): BusinessMoment[] {
  return instants.map((instant) => ({
    today: businessToday(new Date(instant)),
    time: businessTimeText(instant),
    text: dateTimeText(new Date(instant).toISOString(), 'fr'),
  }));
}

void loadPageConfig().then((loaded) => {
  const state = document.getElementById('state');
  if (state) state.textContent = loaded ? 'ready' : 'no-config';
});

(window as unknown as { businessMoments: typeof businessMoments }).businessMoments = businessMoments;
