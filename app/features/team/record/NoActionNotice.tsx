// Why the user may not act on a member, shown where the commands would be: his own account (with the way
// to "My account"), a syndic admin seen by one who is not, or a support session.
import { LinkButton, Note, useTexts } from '../../../foundation/kit';
import { openMyAccount } from '../../account';
import type { ActBlock } from '../access-model';

export function NoActionNotice({ block }: { block: ActBlock }) {
  const t = useTexts('syndics.team.member.noAction');
  const desk = useTexts('desktop.team');
  if (block === 'support') return <Note>{desk('supportNoAction')}</Note>;
  if (block === 'admin') return <Note>{t('admin')}</Note>;
  return (
    <Note>
      {t('self')} <LinkButton onOpen={() => openMyAccount('profile')}>{t('account')}</LinkButton>
    </Note>
  );
}
