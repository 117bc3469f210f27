// The feature areas of the main window, in the order their declarations are read. An area is
// added by its folder and one line here.
import type { Area } from '../workspace';
import { accountArea } from './account';
import { accountsArea } from './accounts';
import { assembliesArea } from './assemblies';
import { cashArea } from './cash';
import { communicationArea } from './communication';
import { expensesArea } from './expenses';
import { newsArea } from './news';
import { notificationsArea } from './notifications';
import { ownersArea } from './owners';
import { paymentsArea } from './payments';
import { serviceArea } from './service';
import { suppliersArea } from './suppliers';
import { teamArea } from './team';
import { unitsArea } from './units';

export const featureAreas: readonly Area[] = [
  newsArea,
  notificationsArea,
  unitsArea,
  ownersArea,
  paymentsArea,
  accountsArea,
  cashArea,
  expensesArea,
  suppliersArea,
  communicationArea,
  assembliesArea,
  teamArea,
  serviceArea,
  accountArea,
];
