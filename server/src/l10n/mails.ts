/*
 * Holds the wording of the service's mails and turns a kind, a language and a set of values into a
 * finished subject and body. The value types drive everything: the kinds are derived from them,
 * and the text table must have an entry for each kind in each language or it does not compile. A
 * call to `composeMail` picks one function from that table, runs it on the values and joins the
 * lines it returns. Nothing here sends mail, picks the language or keeps state between calls, so
 * the same arguments give the same mail.
 */
import type { Language } from './language.js';

/*
 * Every mail the service sends, in each language. The language is the caller's when a request
 * is at hand, else the account's (`users.language`, see services/account-language.ts).
 *
 * To add a mail: add its kind and values to `MailValues`, then its subject and lines in the
 * four languages below. A code stays alone at the end of its line (": 123456"), so it can be
 * read and copied as it stands; a link stays alone on its line's end too.
 */
export interface MailValues {
  /**
   * `code` and `link` are two ways to do the same thing, and the texts offer both. They arrive
   * ready to print: `link` has to be the complete address, since the templates add nothing to it.
   */
  verify: { code: string; link: string };
  reset: { code: string; link: string };
  'already-registered': { origin: string };
  /**
   * `days` is the only lifetime passed in as a value; the verify and reset texts have theirs
   * written into the sentences.
   */
  invitation: { name: string; inviter: string; family: string; origin: string; days: number };
}

/**
 * Derived from the keys of `MailValues`, so a new kind added there is accepted here at once, and
 * `mailTexts` then fails to compile until it has the texts.
 */
export type MailKind = keyof MailValues;

/**
 * Carries no recipient and no language: whoever sends the mail has to know the address already.
 */
export interface ComposedMail {
  subject: string;
  text: string;
}

/**
 * Using `Record` over `Language` makes all four languages mandatory. A fifth entry in `LANGUAGES`
 * would turn every kind below into a type error until its text is written, so no lookup needs a
 * fallback language.
 */
type Texts<V> = Record<Language, (v: V) => { subject: string; lines: string[] }>;

/**
 * Mapped over `MailKind` rather than typed as one union of functions, so that each kind stays tied
 * to its own values. This is what lets `composeMail` call the looked-up function with
 * `MailValues[K]` without a cast.
 */
const mailTexts: { [K in MailKind]: Texts<MailValues[K]> } = {
  verify: {
    // The 24 hours are plain text, repeated in all four languages. If the lifetime of the code or
    // link changes, each of these sentences must change with it, as nothing ties them together.
    es: ({ code, link }) => ({
      subject: 'Pomla: verifica tu correo',
      lines: [
        'Hola:',
        '',
        `Tu código de verificación es: ${code}`,
        `O abre este enlace: ${link}`,
        'El código y el enlace caducan en 24 horas. Si no creaste una cuenta en Pomla, ignora este correo.',
      ],
    }),
    en: ({ code, link }) => ({
      subject: 'Pomla: verify your e-mail',
      lines: [
        'Hello,',
        '',
        `Your verification code is: ${code}`,
        `Or open this link: ${link}`,
        'The code and the link expire in 24 hours. If you did not create a Pomla account, ignore this e-mail.',
      ],
    }),
    de: ({ code, link }) => ({
      subject: 'Pomla: bestätige deine E-Mail-Adresse',
      lines: [
        'Hallo,',
        '',
        `Dein Bestätigungscode lautet: ${code}`,
        `Oder öffne diesen Link: ${link}`,
        'Code und Link verfallen in 24 Stunden. Wenn du kein Pomla-Konto erstellt hast, ignoriere diese E-Mail.',
      ],
    }),
    it: ({ code, link }) => ({
      subject: 'Pomla: verifica la tua email',
      lines: [
        'Ciao,',
        '',
        `Il tuo codice di verifica è: ${code}`,
        `Oppure apri questo link: ${link}`,
        'Il codice e il link scadono tra 24 ore. Se non hai creato un account Pomla, ignora questa email.',
      ],
    }),
  },
  reset: {
    // Same layout as the verify mail, but with a lifetime of 1 hour, again written out once per
    // language.
    es: ({ code, link }) => ({
      subject: 'Pomla: restablecer contraseña',
      lines: [
        'Hola:',
        '',
        `Tu código para restablecer la contraseña es: ${code}`,
        `O abre este enlace: ${link}`,
        'El código y el enlace caducan en 1 hora. Si no lo pediste, ignora este correo: tu contraseña no cambia.',
      ],
    }),
    en: ({ code, link }) => ({
      subject: 'Pomla: reset your password',
      lines: [
        'Hello,',
        '',
        `Your password reset code is: ${code}`,
        `Or open this link: ${link}`,
        'The code and the link expire in 1 hour. If you did not ask for this, ignore this e-mail: your password stays the same.',
      ],
    }),
    de: ({ code, link }) => ({
      subject: 'Pomla: Passwort zurücksetzen',
      lines: [
        'Hallo,',
        '',
        `Dein Code zum Zurücksetzen des Passworts lautet: ${code}`,
        `Oder öffne diesen Link: ${link}`,
        'Code und Link verfallen in 1 Stunde. Wenn du das nicht angefordert hast, ignoriere diese E-Mail: dein Passwort bleibt unverändert.',
      ],
    }),
    it: ({ code, link }) => ({
      subject: 'Pomla: reimposta la password',
      lines: [
        'Ciao,',
        '',
        `Il tuo codice per reimpostare la password è: ${code}`,
        `Oppure apri questo link: ${link}`,
        'Il codice e il link scadono tra 1 ora. Se non lo hai chiesto tu, ignora questa email: la tua password non cambia.',
      ],
    }),
  },
  'already-registered': {
    // Takes neither code nor link: the mail only informs, and the reader goes to `origin` to sign
    // in or reset the password. "This address" means the one the mail is sent to, which the
    // template never receives.
    es: ({ origin }) => ({
      subject: 'Pomla: ya tienes una cuenta',
      lines: [
        'Hola:',
        '',
        'Alguien intentó crear una cuenta de Pomla con esta dirección, que ya tiene una.',
        `Si fuiste tú, inicia sesión o restablece tu contraseña en ${origin}.`,
        'Si no, ignora este correo.',
      ],
    }),
    en: ({ origin }) => ({
      subject: 'Pomla: you already have an account',
      lines: [
        'Hello,',
        '',
        'Somebody tried to create a Pomla account with this address, which already has one.',
        `If it was you, sign in or reset your password at ${origin}.`,
        'If not, ignore this e-mail.',
      ],
    }),
    de: ({ origin }) => ({
      subject: 'Pomla: du hast bereits ein Konto',
      lines: [
        'Hallo,',
        '',
        'Jemand hat versucht, mit dieser Adresse ein Pomla-Konto zu erstellen, aber sie hat bereits eines.',
        `Wenn du das warst, melde dich an oder setze dein Passwort zurück unter ${origin}.`,
        'Wenn nicht, ignoriere diese E-Mail.',
      ],
    }),
    it: ({ origin }) => ({
      subject: 'Pomla: hai già un account',
      lines: [
        'Ciao,',
        '',
        'Qualcuno ha provato a creare un account Pomla con questo indirizzo, che ne ha già uno.',
        `Se sei stato tu, accedi o reimposta la password su ${origin}.`,
        'Altrimenti, ignora questa email.',
      ],
    }),
  },
  invitation: {
    // The names appear in the body only; the subject is fixed text, as it is for the other kinds.
    // `days` is printed as given, so 7 reads "7 días".
    es: ({ name, inviter, family, origin, days }) => ({
      subject: 'Pomla: invitación a una familia',
      lines: [
        `Hola, ${name}:`,
        '',
        `${inviter} te invita a unirte a la familia «${family}» en Pomla.`,
        `Abre ${origin} y acepta o rechaza la invitación en la pestaña Familias.`,
        `La invitación caduca en ${days} días. Si no conoces a esta persona, recházala.`,
      ],
    }),
    en: ({ name, inviter, family, origin, days }) => ({
      subject: 'Pomla: family invitation',
      lines: [
        `Hello ${name},`,
        '',
        `${inviter} invites you to join the family "${family}" on Pomla.`,
        `Open ${origin} and accept or decline the invitation in the Families tab.`,
        `The invitation expires in ${days} days. If you do not know this person, decline it.`,
      ],
    }),
    de: ({ name, inviter, family, origin, days }) => ({
      subject: 'Pomla: Einladung in eine Familie',
      lines: [
        `Hallo ${name},`,
        '',
        `${inviter} lädt dich ein, der Familie „${family}“ in Pomla beizutreten.`,
        `Öffne ${origin} und nimm die Einladung im Tab Familien an oder lehne sie ab.`,
        `Die Einladung verfällt in ${days} Tagen. Wenn du diese Person nicht kennst, lehne sie ab.`,
      ],
    }),
    it: ({ name, inviter, family, origin, days }) => ({
      subject: 'Pomla: invito a una famiglia',
      lines: [
        `Ciao ${name},`,
        '',
        `${inviter} ti invita a unirti alla famiglia «${family}» su Pomla.`,
        `Apri ${origin} e accetta o rifiuta l'invito nella scheda Famiglie.`,
        `L'invito scade tra ${days} giorni. Se non conosci questa persona, rifiutalo.`,
      ],
    }),
  },
};

/** One mail's subject and plain-text body in one language. */
export function composeMail<K extends MailKind>(
  kind: K,
  language: Language,
  values: MailValues[K],
): ComposedMail {
  // The kind selects the set of texts, the language selects the function, and only that one
  // function runs. `K` is fixed by `kind`, so passing reset values with `invitation` does not
  // compile.
  const { subject, lines } = mailTexts[kind][language](values);
  // The extra empty string makes the body end in a newline: `['Hello,', '', 'Bye']` becomes
  // "Hello,\n\nBye\n". The empty second line in each template gives the blank line after the
  // greeting in the same way.
  return { subject, text: [...lines, ''].join('\n') };
}
