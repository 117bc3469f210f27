// The service's own texts, in both languages, keyed by the code they explain. Routes of later areas add
// their texts with `addMessages`, so one table serves every failure body the service writes.
import type { Language } from './language';

export type MessageText = { fr: string; ar: string };
export type MessageParams = Record<string, string | number>;

const table = new Map<string, MessageText>();

export function addMessages(texts: Record<string, MessageText>): void {
  for (const [key, text] of Object.entries(texts)) {
    if (table.has(key)) throw new Error(`service message defined twice: ${key}`);
    table.set(key, text);
  }
}

export function hasMessage(key: string): boolean {
  return table.has(key);
}

export function message(key: string, language: Language, params: MessageParams = {}): string {
  const text = table.get(key);
  if (!text) throw new Error(`service message missing: ${key}`);
  return text[language].replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

addMessages({
  // Failures of the contract itself.
  VALIDATION_ERROR: { fr: 'Certaines valeurs sont à corriger.', ar: 'بعض القيم تحتاج إلى تصحيح.' },
  INVALID_JSON: { fr: 'La demande est illisible.', ar: 'الطلب غير مقروء.' },
  JSON_TOO_DEEP: {
    fr: 'La demande est illisible : ses valeurs s’imbriquent sur plus de {max} niveaux.',
    ar: 'الطلب غير مقروء: قيمه متداخلة على أكثر من {max} مستوى.',
  },
  BODY_TOO_LARGE: { fr: 'Cette demande est trop volumineuse (au plus {max} Mo).', ar: 'هذا الطلب كبير جدًا ({max} ميغابايت على الأكثر).' },
  INVALID_MULTIPART: {
    fr: 'L’envoi est arrivé incomplet ou illisible. Envoyez-le de nouveau.',
    ar: 'وصل الإرسال ناقصًا أو غير مقروء. أرسله من جديد.',
  },
  UNSUPPORTED_MEDIA_TYPE: { fr: 'Ce type de contenu n’est pas accepté ici.', ar: 'نوع المحتوى هذا غير مقبول هنا.' },
  NOT_AUTHENTICATED: { fr: 'Connectez-vous pour continuer.', ar: 'سجّل الدخول للمتابعة.' },
  TOKEN_EXPIRED: { fr: 'Votre session a expiré. Reconnectez-vous.', ar: 'انتهت جلستك. سجّل الدخول من جديد.' },
  PERMISSION_DENIED: {
    fr: 'Vous n’avez pas le droit de faire cette opération.',
    ar: 'ليست لديك صلاحية القيام بهذه العملية.',
  },
  SUPPORT_SESSION_NOT_ALLOWED: {
    fr: 'Cette opération n’est pas permise pendant une session d’assistance.',
    ar: 'هذه العملية غير مسموح بها أثناء جلسة الدعم.',
  },
  SUPPORT_SESSION_ENDED: {
    fr: 'La session d’assistance de cette résidence est terminée.',
    ar: 'انتهت جلسة الدعم لهذه الإقامة.',
  },
  PASSWORD_CHANGE_REQUIRED: {
    fr: 'Choisissez d’abord votre mot de passe.',
    ar: 'اختر كلمة المرور أولًا.',
  },
  NOT_FOUND: { fr: 'Cet élément est introuvable.', ar: 'هذا العنصر غير موجود.' },
  METHOD_NOT_ALLOWED: { fr: 'Cette opération n’existe pas ici.', ar: 'هذه العملية غير موجودة هنا.' },
  IDEMPOTENCY_KEY_REUSED: {
    fr: 'Cette clé d’envoi a déjà servi pour une autre demande. Renvoyez le formulaire.',
    ar: 'سبق استعمال مفتاح الإرسال هذا لطلب آخر. أعد إرسال الاستمارة.',
  },
  IDEMPOTENCY_IN_PROGRESS: {
    fr: 'Cette demande est déjà en cours de traitement. Patientez un instant.',
    ar: 'هذا الطلب قيد المعالجة. انتظر لحظة.',
  },
  INVALID_IDEMPOTENCY_KEY: { fr: 'La clé d’envoi n’est pas valable.', ar: 'مفتاح الإرسال غير صالح.' },
  TOO_MANY_ATTEMPTS: {
    fr: 'Trop d’essais manqués. Réessayez dans {minutes} min.',
    ar: 'محاولات فاشلة كثيرة. أعد المحاولة بعد {minutes} دقيقة.',
  },
  INTERNAL_ERROR: {
    fr: 'Le service a rencontré une erreur. Réessayez.',
    ar: 'واجهت الخدمة خطأ. أعد المحاولة.',
  },

  // Field-level codes shared by every body.
  'field.REQUIRED': { fr: 'Ce champ est obligatoire.', ar: 'هذا الحقل إلزامي.' },
  'field.TOO_LONG': { fr: '{max} caractères au plus.', ar: '{max} حرفًا على الأكثر.' },
  'field.TOO_SHORT': { fr: '{min} caractères au moins.', ar: '{min} أحرف على الأقل.' },
  'field.INVALID': { fr: 'Valeur non valable.', ar: 'قيمة غير صالحة.' },
  'field.INVALID_EMAIL': { fr: 'Adresse e-mail non valable.', ar: 'عنوان البريد الإلكتروني غير صالح.' },
  'field.INVALID_CHOICE': { fr: 'Choix non valable.', ar: 'اختيار غير صالح.' },
  'field.INVALID_NUMBER': { fr: 'Nombre non valable.', ar: 'رقم غير صالح.' },
  'field.INVALID_AMOUNT': { fr: 'Montant non valable.', ar: 'مبلغ غير صالح.' },
  'field.INVALID_DATE': { fr: 'Date non valable (AAAA-MM-JJ).', ar: 'تاريخ غير صالح (YYYY-MM-DD).' },
  'field.TOO_SMALL': { fr: 'La valeur doit être au moins {min}.', ar: 'يجب ألا تقل القيمة عن {min}.' },
  'field.TOO_LARGE': { fr: 'La valeur doit être au plus {max}.', ar: 'يجب ألا تتجاوز القيمة {max}.' },
  'field.INVALID_CHARACTER': { fr: 'Ce texte contient un caractère non permis.', ar: 'يحتوي هذا النص على حرف غير مسموح به.' },
  'field.UNKNOWN_FIELD': { fr: 'Ce champ n’est pas attendu.', ar: 'هذا الحقل غير متوقع.' },
  'field.INVALID_ORDERING': {
    fr: 'Tri impossible sur « {value} ».',
    ar: 'لا يمكن الترتيب حسب « {value} ».',
  },
  'field.INVALID_CURSOR': { fr: 'Position de liste non valable.', ar: 'موضع القائمة غير صالح.' },
});

addMessages({
  JOB_FAILED: {
    fr: 'La préparation a échoué. Réessayez.',
    ar: 'فشل الإعداد. أعد المحاولة.',
  },
  JOB_INTERRUPTED: {
    fr: 'La préparation a été interrompue par un arrêt du service. Relancez-la.',
    ar: 'توقف الإعداد بسبب توقف الخدمة. أعد تشغيله.',
  },
  FILE_NOT_READY: {
    fr: 'Ce fichier n’est pas encore prêt ou n’a pas été accepté.',
    ar: 'هذا الملف ليس جاهزًا بعد أو لم يُقبل.',
  },
  FILE_TOO_LARGE: {
    fr: 'Ce fichier est trop volumineux (au plus {max} Mo).',
    ar: 'هذا الملف كبير جدًا ({max} ميغابايت على الأكثر).',
  },
  'field.FILE_TOO_LARGE': {
    fr: 'Fichier trop volumineux (au plus {max} Mo).',
    ar: 'ملف كبير جدًا ({max} ميغابايت على الأكثر).',
  },
  'field.FILE_EMPTY': { fr: 'Ce fichier est vide.', ar: 'هذا الملف فارغ.' },
  LINK_INVALID: { fr: 'Ce lien de téléchargement n’est pas valable.', ar: 'رابط التنزيل هذا غير صالح.' },
  LINK_EXPIRED: {
    fr: 'Ce lien de téléchargement a expiré. Demandez-en un nouveau.',
    ar: 'انتهت صلاحية رابط التنزيل هذا. اطلب رابطًا جديدًا.',
  },
});
