/*
 * Turns a severity code into a labelled icon: the code is first narrowed to CRITICAL, WARNING or
 * INFO, and the icon, its accessible label and its colour class all follow from that result.
 */
import { AlertTriangle, Info, OctagonAlert } from 'lucide-react';
import { useTexts } from '../../foundation/kit';

/** The severity's icon in its colour, labelled with the severity's text. */
export function SeverityIcon({ severity }: { severity: string }) {
  const t = useTexts('syndics.notifications');
  const known = severity === 'CRITICAL' || severity === 'WARNING' ? severity : 'INFO';
  const label = t(`severity.${known}`);
  const Icon = known === 'CRITICAL' ? OctagonAlert : known === 'WARNING' ? AlertTriangle : Info;
  return <Icon size={16} role="img" aria-label={label} className={`dn-severity dn-severity--${known.toLowerCase()}`} />;
}
