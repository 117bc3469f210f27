// Texts of the sign-in and account endpoints.
import { addMessages } from '../core/messages';

addMessages({
  INVALID_CREDENTIALS: {
    fr: 'Adresse e-mail ou mot de passe incorrect. Pour votre sécurité, les essais répétés sont ralentis.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة. لحمايتك، تُبطَّأ المحاولات المتكررة.',
  },
  ACCOUNT_PENDING_APPROVAL: {
    fr: 'Votre compte est en attente de validation par Dalvo.',
    ar: 'حسابك في انتظار مصادقة دالفو.',
  },
  NO_RESIDENCE_LEFT: {
    fr: 'Vous n’avez plus accès à aucune résidence.',
    ar: 'لم يعد لديك وصول إلى أي إقامة.',
  },
  RESIDENCE_CLOSED: {
    fr: 'L’accès à cette résidence est fermé.',
    ar: 'الدخول إلى هذه الإقامة مغلق.',
  },
  CHALLENGE_EXPIRED: {
    fr: 'Le délai est dépassé. Reconnectez-vous.',
    ar: 'انتهت المهلة. سجّل الدخول من جديد.',
  },
  INVALID_SECOND_STEP_CODE: {
    fr: 'Code incorrect. Vérifiez-le et réessayez.',
    ar: 'الرمز غير صحيح. تحقّق منه وأعد المحاولة.',
  },
  'field.INVALID_SECOND_STEP_CODE': { fr: 'Code incorrect.', ar: 'رمز غير صحيح.' },
  INVALID_REFRESH_TOKEN: {
    fr: 'Votre session a pris fin. Reconnectez-vous.',
    ar: 'انتهت جلستك. سجّل الدخول من جديد.',
  },
  REFRESH_TOKEN_REUSED: {
    fr: 'Par sécurité, cette session a été fermée. Reconnectez-vous.',
    ar: 'لدواعٍ أمنية، أُغلقت هذه الجلسة. سجّل الدخول من جديد.',
  },
  PASSWORD_REJECTED: {
    fr: 'Ce mot de passe ne respecte pas les règles.',
    ar: 'كلمة المرور هذه لا تستوفي القواعد.',
  },
  'field.MIN_LENGTH': {
    fr: 'Le mot de passe doit contenir au moins {min} caractères.',
    ar: 'يجب أن تتكون كلمة المرور من {min} أحرف على الأقل.',
  },
  'field.MAX_LENGTH': {
    fr: 'Le mot de passe doit contenir au plus {max} caractères.',
    ar: 'يجب ألا تتجاوز كلمة المرور {max} حرفًا.',
  },
  'field.NOT_COMMON': { fr: 'Ce mot de passe est trop courant.', ar: 'كلمة المرور هذه شائعة جدًا.' },
  'field.NOT_IDENTITY': {
    fr: 'Le mot de passe ne doit contenir ni votre e-mail, ni votre téléphone, ni votre nom.',
    ar: 'يجب ألا تحتوي كلمة المرور على بريدك أو هاتفك أو اسمك.',
  },
  'field.NOT_CURRENT': {
    fr: 'Le mot de passe doit être différent du mot de passe actuel.',
    ar: 'يجب أن تختلف كلمة المرور عن كلمة المرور الحالية.',
  },
  'field.NOT_TEMPORARY': {
    fr: 'Le mot de passe doit être différent du mot de passe provisoire.',
    ar: 'يجب أن تختلف كلمة المرور عن كلمة المرور المؤقتة.',
  },
  'field.EMAIL_TAKEN': {
    fr: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
    ar: 'عنوان البريد الإلكتروني هذا مستعمل في حساب آخر.',
  },
});
