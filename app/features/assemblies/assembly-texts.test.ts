// The plural texts of the assemblies screens, as callers give them (`count`, and `n` already formatted).
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';

/**
 * One count for each plural form Arabic knows: 0 is zero, 1 one, 2 two, 3 few, 11 many and 100
 * other. French needs fewer, as 0 and 1 share its singular. The position matters: every expected
 * list below gives its texts in this order, so a count added here needs a text at the same place
 * in each row.
 */
const counts = [0, 1, 2, 3, 11, 100] as const;
/**
 * Gives the six texts of one key, in the order of the counts. `count` picks the plural form and
 * `n` is the figure written in the text, passed here as bare digits, so there is no grouping mark
 * to expect. The namespace is fixed, which is why the keys below start at `list` or `attendance`.
 */
const say = (locale: 'fr' | 'ar', key: string) => counts.map((count) => translatorFor(locale, 'syndics.assemblies')(key, { count, n: String(count) }));

// Zero is where the rows differ most: French `list.count` has its own words for it (`Aucune
// assemblée`), `list.accepted` writes the figure with the singular (`0 acceptée`), and
// `attendance.savedMany` uses the same sentence for 0 and 1. A change to a message's zero or
// singular form shows up in the first two places of its row.
describe('plural texts', () => {
  it.each([
    ['fr', 'list.count', ['Aucune assemblée', 'Une assemblée', '2 assemblées', '3 assemblées', '11 assemblées', '100 assemblées']],
    ['ar', 'list.count', ['لا يوجد جمع', 'جمع واحد', 'جمعان', '3 جموع', '11 جمعًا', '100 جمع']],
    [
      'fr',
      'prepare.done',
      [
        'Assemblée créée : aucun lot',
        'Assemblée créée : un lot',
        'Assemblée créée : 2 lots',
        'Assemblée créée : 3 lots',
        'Assemblée créée : 11 lots',
        'Assemblée créée : 100 lots',
      ],
    ],
    [
      'ar',
      'prepare.done',
      [
        'أُنشئ الجمع العام: 0 وحدة',
        'أُنشئ الجمع العام: وحدة واحدة',
        'أُنشئ الجمع العام: وحدتان',
        'أُنشئ الجمع العام: 3 وحدات',
        'أُنشئ الجمع العام: 11 وحدة',
        'أُنشئ الجمع العام: 100 وحدة',
      ],
    ],
    [
      'fr',
      'frame.notGiven',
      ['Toutes remises', 'Une pas encore remise', '2 pas encore remises', '3 pas encore remises', '11 pas encore remises', '100 pas encore remises'],
    ],
    ['ar', 'frame.notGiven', ['سُلّمت كلها', 'واحد لم يُسلَّم بعد', 'اثنان لم يُسلَّما بعد', '3 لم تُسلَّم بعد', '11 لم تُسلَّم بعد', '100 لم تُسلَّم بعد']],
    ['fr', 'list.accepted', ['0 acceptée', '1 acceptée', '2 acceptées', '3 acceptées', '11 acceptées', '100 acceptées']],
    ['fr', 'list.refused', ['0 refusée', '1 refusée', '2 refusées', '3 refusées', '11 refusées', '100 refusées']],
    ['fr', 'list.next.points', ['Aucun point', 'Un point', '2 points', '3 points', '11 points', '100 points']],
    ['ar', 'list.next.points', ['لا توجد نقطة', 'نقطة واحدة', 'نقطتان', '3 نقاط', '11 نقطة', '100 نقطة']],
    ['fr', 'invitations.count', ['Aucun lot', 'Un lot', '2 lots', '3 lots', '11 lots', '100 lots']],
    ['ar', 'invitations.count', ['لا توجد وحدة', 'وحدة واحدة', 'وحدتان', '3 وحدات', '11 وحدة', '100 وحدة']],
    ['fr', 'attendance.count', ['Aucun lot', 'Un lot', '2 lots', '3 lots', '11 lots', '100 lots']],
    ['ar', 'attendance.count', ['لا توجد وحدة', 'وحدة واحدة', 'وحدتان', '3 وحدات', '11 وحدة', '100 وحدة']],
    ['fr', 'invitations.bar.chosen', ['Aucun lot choisi', 'Un lot choisi', '2 lots choisis', '3 lots choisis', '11 lots choisis', '100 lots choisis']],
    ['ar', 'invitations.bar.chosen', ['0 وحدة مختارة', 'وحدة واحدة مختارة', 'وحدتان مختارتان', '3 وحدات مختارة', '11 وحدة مختارة', '100 وحدة مختارة']],
    ['fr', 'attendance.bar.chosen', ['Aucun lot choisi', 'Un lot choisi', '2 lots choisis', '3 lots choisis', '11 lots choisis', '100 lots choisis']],
    ['ar', 'attendance.bar.chosen', ['0 وحدة مختارة', 'وحدة واحدة مختارة', 'وحدتان مختارتان', '3 وحدات مختارة', '11 وحدة مختارة', '100 وحدة مختارة']],
    ['fr', 'attendance.scans', ['Aucun scan', 'Un scan', '2 scans', '3 scans', '11 scans', '100 scans']],
    ['ar', 'attendance.scans', ['لا يوجد مسح', 'مسح واحد', 'مسحان', '3 مسوح', '11 مسحًا', '100 مسح']],
    [
      'fr',
      'attendance.savedMany',
      [
        'Présence notée',
        'Présence notée',
        'Présence notée pour 2 lots',
        'Présence notée pour 3 lots',
        'Présence notée pour 11 lots',
        'Présence notée pour 100 lots',
      ],
    ],
    [
      'ar',
      'attendance.savedMany',
      ['سُجّل الحضور لـ0 وحدة', 'سُجّل الحضور', 'سُجّل الحضور لوحدتين', 'سُجّل الحضور لـ3 وحدات', 'سُجّل الحضور لـ11 وحدة', 'سُجّل الحضور لـ100 وحدة'],
    ],
    ['fr', 'invitations.dialog.done', ['Remise notée', 'Remise notée', '2 remises notées', '3 remises notées', '11 remises notées', '100 remises notées']],
    ['ar', 'invitations.dialog.done', ['سُجّل 0 تسليم', 'سُجّل التسليم', 'سُجّل تسليمان', 'سُجّلت 3 تسليمات', 'سُجّل 11 تسليمًا', 'سُجّل 100 تسليم']],
    [
      'fr',
      'prepareGuide.created',
      [
        'Assemblée créée : aucun lot',
        'Assemblée créée : un lot',
        'Assemblée créée : 2 lots',
        'Assemblée créée : 3 lots',
        'Assemblée créée : 11 lots',
        'Assemblée créée : 100 lots',
      ],
    ],
  ] as const)('%s %s', (locale, key, expected) => {
    // Compares the whole list at once, so a wrong form fails with its five neighbours in view. For
    // French `attendance.scans` the counts give `Aucun scan`, `Un scan`, then `2 scans` and so on
    // up to `100 scans`.
    expect(say(locale, key)).toEqual(expected);
  });

  it('says tomorrow for one day, in both languages', () => {
    expect(translatorFor('fr', 'syndics.assemblies')('badges.inDays', { count: 1, n: '1' })).toBe('Dans un jour');
    // Arabic answers one day with a single word that holds no figure, so `n` is passed but does
    // not appear.
    expect(translatorFor('ar', 'syndics.assemblies')('badges.inDays', { count: 1, n: '1' })).toBe('غدًا');
    // Above one the figure is written out: `n` as 12 lands in the plural sentence.
    expect(translatorFor('fr', 'syndics.assemblies')('badges.inDays', { count: 12, n: '12' })).toBe('Dans 12 jours');
  });
});
