// The unit form tab: a new unit (`form:unit:new`) or an edit (`form:unit:<id>`), behind its right. An
// edit first reads the unit, and its opening history when it was opened by one; the form is built
// anew for each unit id.
import { useQuery } from '@tanstack/react-query';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { isApiError } from '../../../foundation/api/api-error';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useLocale } from '../../../foundation/kit';
import type { ScreenProps } from '../../../workspace';
import { unitDetail, unitOpeningHistory } from '../api';
import { UnitFormScreen } from './UnitFormScreen';
import './unit-form.css';

export function UnitFormEntry({ tabKey, id }: ScreenProps) {
  const can = useCan();
  const t = translatorFor(useLocale());
  const editing = id !== undefined && id !== '';
  if (!can(editing ? 'units.change' : 'units.create')) return <p className="du-centred dh-muted">{t('desktop.unitForm.notAllowed')}</p>;
  if (!editing) return <UnitFormScreen tabKey={tabKey} />;
  return <UnitEditLoader key={id} tabKey={tabKey} id={id} />;
}

function UnitEditLoader({ tabKey, id }: { tabKey: string; id: string }) {
  const t = translatorFor(useLocale());
  const detail = useQuery(unitDetail(id));
  const byHistory = detail.data?.opening.creation === 'HISTORY';
  const history = useQuery(unitOpeningHistory(id, { enabled: byHistory }));
  const failure = detail.error ?? (byHistory ? history.error : null);
  // Once the form is drawn it stays, with what was typed: a later read that fails (the connection
  // dropped, the unit gone) is told by the save, never by taking the form away.
  const drawn = detail.data !== undefined && (!byHistory || history.data !== undefined);
  if (failure && !drawn) {
    const gone = isApiError(failure) && failure.status === 404;
    return (
      <p className="du-centred dh-muted" role="alert">
        {gone ? t('desktop.unitForm.notFound') : errorText(failure, t)}
      </p>
    );
  }
  if (!detail.data || (byHistory && !history.data)) return <p className="du-centred dh-muted">{t('desktop.grid.loading')}</p>;
  return <UnitFormScreen tabKey={tabKey} record={detail.data} entries={history.data?.results ?? []} />;
}
