/** Signing in, registration, verification, password reset, biometric lock, onboarding and welcome. */
export interface AuthTexts {
  /**
   * The product name, spelled alike in all four languages. lockTitle and welcomeQuestion write the
   * name out again, so a change of name has to touch those as well.
   */
  readonly appTitle: string;
  // Login
  readonly loginTitle: string;
  /**
   * Labels a single field that accepts either identifier, so the input must not insist on the form
   * of an e-mail address.
   */
  readonly loginEmailOrUsername: string;
  readonly loginPassword: string;
  /**
   * Names the action and not the current state: it suits a field whose characters are hidden, and
   * loginHidePassword suits the opposite.
   */
  readonly loginShowPassword: string;
  readonly loginHidePassword: string;
  readonly loginForgotPassword: string;
  /**
   * Speaks of the username alone; the wording does not cover keeping the password.
   */
  readonly loginRememberUsername: string;
  /**
   * Separate from loginTitle because languages differ: German uses 'Anmelden' for both, while
   * English has 'Login' on the button and 'Log in' as the title.
   */
  readonly loginButton: string;
  readonly loginNoAccount: string;
  /**
   * A lower-case word in each language, meant to stand between two alternatives and not to begin a
   * sentence.
   */
  readonly authOr: string;
  readonly authContinueWithGoogle: string;
  /**
   * Describes a missing setup, which the user cannot cure by trying again, so the text does not
   * suggest it.
   */
  readonly authGoogleNotConfigured: string;
  /**
   * Covers a lost connection as well as a content blocker, which look alike to the user. The host
   * name inside the text is not a word to translate.
   */
  readonly authGoogleUnreachable: string;
  /**
   * For a refusal by Google that depends on the browser or the address of the page; unlike
   * authGoogleUnreachable, it offers no retry.
   */
  readonly authGoogleBlocked: string;
  /**
   * Explains the change of route when Google's window did not open: the user continues with the
   * button that Google supplies.
   */
  readonly authGoogleButtonIntro: string;
  readonly loginWithBiometrics: string;
  /**
   * Names both parts without saying which one was wrong, so the message itself does not tell
   * whether an account exists.
   */
  readonly wrongCredentials: string;
  readonly loginVerifyNow: string;
  /**
   * Mentions fingerprint and face together, because a fixed string cannot adapt to the kind of
   * sensor in the device.
   */
  readonly biometricReasonContinue: string;
  // Registration
  readonly registerTitle: string;
  readonly registerHeading: string;
  readonly registerUsername: string;
  readonly registerFullName: string;
  readonly authEmail: string;
  /**
   * Reads the same as loginPassword in each of the four languages, yet has its own key, so one
   * label can change without the other.
   */
  readonly registerPassword: string;
  readonly registerDateOfBirth: string;
  readonly registerGender: string;
  /**
   * The three gender labels are adjectives that go with registerGender, hence 'Masculino' and
   * 'Maschile' in Spanish and Italian.
   */
  readonly genderMale: string;
  readonly genderFemale: string;
  readonly genderNeutral: string;
  readonly registerLanguage: string;
  /**
   * German uses 'Registrieren' here and in registerTitle, but English separates 'Sign Up' from
   * 'Register', so the keys cannot be merged.
   */
  readonly registerSignUp: string;
  /**
   * Does not name the field it is about, so it has to be shown next to that field.
   */
  readonly registerRequired: string;
  /**
   * The limits 8 and 128 are written into the sentence in each language. If the password rule
   * changes, all four texts have to be edited by hand.
   */
  readonly registerPasswordLength: string;
  /**
   * Takes a whole number from 0 to 4, which serves as an index into five words ordered from
   * weakest to strongest. A number outside that range finds no word, and the text then ends after
   * the colon.
   */
  readonly registerPasswordStrength: (score: number) => string;
  /**
   * The minimum age of 13 is part of the text in each language and has to agree with the age
   * check. The sentence also points to the alternative, a profile added by a parent or guardian.
   */
  readonly registerTooYoung: string;
  /**
   * Tells the user that the account exists but still has to be confirmed through the e-mail, so it
   * should not be read as a finished sign-in.
   */
  readonly registerAccountCreated: string;
  /**
   * Gives no cause, unlike registerTooYoung, so it fits failures for which there is no closer
   * text.
   */
  readonly registerError: string;
  // E-mail verification
  readonly verifyTitle: string;
  /**
   * Says that a code has already been sent, so it is true only once the sending has taken place.
   */
  readonly verifyIntro: string;
  readonly verifyCode: string;
  readonly verifyButton: string;
  readonly verifyResend: string;
  /**
   * Sends the user on to sign in, which fits a flow where confirming the address does not itself
   * open a session.
   */
  readonly verifyDone: string;
  /**
   * Claims that a new code is on its way, so it belongs after a successful request and not at the
   * press of verifyResend.
   */
  readonly verifyResent: string;
  // Password reset
  readonly resetTitle: string;
  readonly resetRequestIntro: string;
  readonly resetSendCode: string;
  /**
   * Lets a user who already has a code go on without asking for another one.
   */
  readonly resetHaveCode: string;
  /**
   * Deliberately conditional in all four languages: it says what happens if the address is
   * registered, and not whether it is. A translation that drops the condition would give that
   * away.
   */
  readonly resetCodeRequested: string;
  /**
   * Promises that either the code or the complete link can be pasted, so the input has to cope
   * with both.
   */
  readonly resetIntro: string;
  readonly resetCode: string;
  readonly resetNewPassword: string;
  readonly resetConfirmPassword: string;
  readonly resetButton: string;
  /**
   * Joins a question and an action in one label; both halves need to stay understandable when it
   * is shown as a single link or button.
   */
  readonly resetRequestAgain: string;
  /**
   * Concerns the comparison of resetNewPassword with resetConfirmPassword and says nothing about
   * length, for which registerPasswordLength has the wording.
   */
  readonly resetPasswordsDontMatch: string;
  /**
   * Like verifyDone, it tells the user to sign in next, so the reset is not presented as a
   * sign-in.
   */
  readonly resetDone: string;
  // Biometric lock
  readonly lockTitle: string;
  readonly lockUnlock: string;
  /**
   * The way out of the lock for someone who cannot or does not want to unlock the current account.
   */
  readonly lockUseAnotherAccount: string;
  // Onboarding and welcome
  readonly onboardingSkip: string;
  readonly onboardingNext: string;
  /**
   * Wording for leaving the introduction and starting, in contrast to onboardingNext, which moves
   * on by one page.
   */
  readonly onboardingGetStarted: string;
  readonly onboardingLanguageTitle: string;
  /**
   * Promises that the choice can be changed in the profile; the text has to follow if that setting
   * moves elsewhere.
   */
  readonly onboardingLanguageText: string;
  readonly onboardingTasksTitle: string;
  /**
   * Introduces common tasks, which whoever gets there first completes. The translations use their
   * own word for 'common', which should agree with the wording in the task texts.
   */
  readonly onboardingTasksText: string;
  readonly onboardingRewardsTitle: string;
  /**
   * Says that a reward needs the approval of the person offering it, so users do not expect points
   * to be exchanged at once.
   */
  readonly onboardingRewardsText: string;
  readonly onboardingCalendarTitle: string;
  /**
   * Describes a gesture, the long press on a day, and so has to change along with the calendar if
   * the gesture does.
   */
  readonly onboardingCalendarText: string;
  readonly onboardingRemindersTitle: string;
  /**
   * Announces a reminder at the moment a task is due, not some time ahead of it.
   */
  readonly onboardingRemindersText: string;
  /**
   * A plain string with the markers {page} and {count}, unlike registerPasswordStrength, which is
   * a function. The caller has to replace both: with 2 and 5, the English text becomes 'Page 2 of
   * 5'. The marker names must stay unchanged in each translation, though their order may differ.
   */
  readonly onboardingPage: string;
  readonly welcomeTitle: string;
  readonly welcomeQuestion: string;
  /**
   * Has the same wording as loginButton in all four languages; edit both if they are to stay in
   * step.
   */
  readonly welcomeLogin: string;
  readonly welcomeCreateAccount: string;
}

/**
 * Copied into both AppLocalizationsDe and SignedOutTextsDe, so an edit here shows before and after
 * signing in. The texts address the user as du and switch to ihr where the family decides
 * together. The two strings with "geht's" are in double quotes because of the apostrophe.
 */
export const authDe: AuthTexts = {
  appTitle: 'Pomla',
  loginTitle: 'Anmelden',
  loginEmailOrUsername: 'E-Mail oder Benutzername',
  loginPassword: 'Passwort',
  loginShowPassword: 'Passwort anzeigen',
  loginHidePassword: 'Passwort verbergen',
  loginForgotPassword: 'Passwort vergessen?',
  loginRememberUsername: 'Benutzernamen merken',
  loginButton: 'Anmelden',
  loginNoAccount: 'Noch kein Konto? Hier registrieren',
  authOr: 'oder',
  authContinueWithGoogle: 'Weiter mit Google',
  authGoogleNotConfigured: 'Die Anmeldung mit Google ist nicht eingerichtet',
  authGoogleUnreachable:
    'Google ist nicht erreichbar. Prüfe die Verbindung (oder ob ein Blocker accounts.google.com sperrt) und versuche es erneut.',
  authGoogleBlocked:
    'Google erlaubt die Anmeldung in diesem Browser oder unter dieser Adresse nicht.',
  authGoogleButtonIntro:
    'Google hat sein Anmeldefenster nicht geöffnet. Wähle dein Konto über die Schaltfläche von Google.',
  loginWithBiometrics: 'Mit Fingerabdruck / Face ID anmelden',
  wrongCredentials: 'Falsche E-Mail oder falsches Passwort',
  loginVerifyNow: 'Jetzt bestätigen',
  biometricReasonContinue: 'Bestätige deinen Fingerabdruck oder dein Gesicht, um fortzufahren',
  registerTitle: 'Registrieren',
  registerHeading: 'Erstelle dein Konto',
  registerUsername: 'Benutzername',
  registerFullName: 'Vollständiger Name',
  authEmail: 'E-Mail',
  registerPassword: 'Passwort',
  registerDateOfBirth: 'Geburtsdatum',
  registerGender: 'Geschlecht',
  genderMale: 'Männlich',
  genderFemale: 'Weiblich',
  genderNeutral: 'Neutral',
  registerLanguage: 'Sprache',
  registerSignUp: 'Registrieren',
  registerRequired: 'Pflichtfeld',
  registerPasswordLength: 'Zwischen 8 und 128 Zeichen',
  // Score 0 gives 'Passwortstärke: Sehr schwach' and 4 gives 'Passwortstärke: Stark'. The fallback
  // after ?? keeps the word 'undefined' out of the text when the score has no entry.
  registerPasswordStrength: (score) =>
    `Passwortstärke: ${['Sehr schwach', 'Schwach', 'Mittel', 'Gut', 'Stark'][score] ?? ''}`,
  registerTooYoung:
    'Du musst mindestens 13 Jahre alt sein, um ein eigenes Konto zu erstellen. Bitte einen Elternteil oder Erziehungsberechtigten, dich als Profil in seiner Familie hinzuzufügen.',
  registerAccountCreated: 'Konto erstellt. Prüfe deine E-Mails, um es zu bestätigen.',
  registerError: 'Fehler bei der Registrierung',
  verifyTitle: 'Bestätige deine E-Mail',
  verifyIntro:
    'Wir haben dir einen Code per E-Mail geschickt, um dein Konto zu aktivieren. Gib ihn hier ein.',
  verifyCode: 'Bestätigungscode',
  verifyButton: 'Bestätigen',
  verifyResend: 'Code erneut senden',
  verifyDone: 'E-Mail bestätigt. Du kannst dich jetzt anmelden.',
  verifyResent: 'Code erneut gesendet. Prüfe deine E-Mails.',
  resetTitle: 'Passwort zurücksetzen',
  resetRequestIntro:
    'Gib deine E-Mail-Adresse ein und wir senden dir einen Code, um dein Passwort zurückzusetzen.',
  resetSendCode: 'Code senden',
  resetHaveCode: 'Ich habe schon einen Code',
  resetCodeRequested:
    'Wenn diese E-Mail-Adresse registriert ist, erhältst du eine Nachricht mit einem Code, um fortzufahren.',
  resetIntro: 'Füge den Code (oder Link) aus der E-Mail ein und wähle dein neues Passwort.',
  resetCode: 'Code zum Zurücksetzen',
  resetNewPassword: 'Neues Passwort',
  resetConfirmPassword: 'Neues Passwort bestätigen',
  resetButton: 'Passwort zurücksetzen',
  resetRequestAgain: 'Keinen Code bekommen? Erneut anfordern',
  resetPasswordsDontMatch: 'Die Passwörter stimmen nicht überein',
  resetDone: 'Passwort zurückgesetzt. Du kannst dich jetzt anmelden.',
  lockTitle: 'Pomla ist gesperrt',
  lockUnlock: 'Entsperren',
  lockUseAnotherAccount: 'Anderes Konto verwenden',
  onboardingSkip: 'Überspringen',
  onboardingNext: 'Weiter',
  onboardingGetStarted: "Los geht's",
  onboardingLanguageTitle: 'Wähle deine Sprache',
  onboardingLanguageText: 'Du kannst sie später in deinem Profil ändern.',
  onboardingTasksTitle: 'Organisiere die Aufgaben der ganzen Familie',
  onboardingTasksText:
    'Erstelle Aufgaben für dich oder jedes Familienmitglied, markiere sie als gemeinsam, damit sie erledigt, wer zuerst da ist, und sammelt zusammen Punkte.',
  onboardingRewardsTitle: 'Belohnungen einlösen',
  onboardingRewardsText:
    'Verwandle gesammelte Punkte in echte Belohnungen – einen Filmabend, das Abendessen aussuchen oder was ihr wollt – mit der Zustimmung dessen, der sie anbietet.',
  onboardingCalendarTitle: 'Alles in einem Kalender',
  onboardingCalendarText:
    'Aufgaben, Geburtstage und sogar die Einkaufsliste, alles zusammen im Kalender. Halte einen Tag gedrückt, um schnell zu sehen, was noch offen ist.',
  onboardingRemindersTitle: 'Nichts mehr verpassen',
  onboardingRemindersText:
    'Erhalte eine Erinnerung genau dann, wenn eine Aufgabe fällig ist, damit nichts Wichtiges untergeht.',
  onboardingPage: 'Seite {page} von {count}',
  welcomeTitle: "Los geht's!",
  welcomeQuestion: 'Hast du schon ein Pomla-Konto?',
  welcomeLogin: 'Anmelden',
  welcomeCreateAccount: 'Neues Konto erstellen',
};

/**
 * The annotation makes the compiler reject a key that AuthTexts does not declare, so a new text
 * starts in the interface and then goes into all four objects. Text added here also becomes part
 * of what is loaded for the signed-out screens.
 */
export const authEn: AuthTexts = {
  appTitle: 'Pomla',
  loginTitle: 'Log in',
  loginEmailOrUsername: 'Email or Username',
  loginPassword: 'Password',
  loginShowPassword: 'Show password',
  loginHidePassword: 'Hide password',
  loginForgotPassword: 'Forgot your password?',
  loginRememberUsername: 'Remember username',
  loginButton: 'Login',
  loginNoAccount: "Don't have an account? Sign up here",
  authOr: 'or',
  authContinueWithGoogle: 'Continue with Google',
  authGoogleNotConfigured: 'Google sign-in is not configured',
  authGoogleUnreachable:
    'Google could not be reached. Check the connection (or whether a blocker stops accounts.google.com) and try again.',
  authGoogleBlocked: 'Google does not allow signing in from this browser or this address.',
  authGoogleButtonIntro:
    "Google didn't open its sign-in window. Choose your account with Google's button.",
  loginWithBiometrics: 'Log in with fingerprint / Face ID',
  wrongCredentials: 'Incorrect email or password',
  loginVerifyNow: 'Verify now',
  biometricReasonContinue: 'Confirm your fingerprint or face to continue',
  registerTitle: 'Register',
  registerHeading: 'Create your account',
  registerUsername: 'Username',
  registerFullName: 'Full Name',
  authEmail: 'Email',
  registerPassword: 'Password',
  registerDateOfBirth: 'Date of birth',
  registerGender: 'Gender',
  genderMale: 'Male',
  genderFemale: 'Female',
  genderNeutral: 'Neutral',
  registerLanguage: 'Language',
  registerSignUp: 'Sign Up',
  registerRequired: 'Required',
  registerPasswordLength: 'Between 8 and 128 characters',
  // The position in the list carries the meaning: score 2 picks the third word and gives 'Password
  // strength: Fair'. Inserting or reordering a word would shift the rating for the scores after
  // it.
  registerPasswordStrength: (score) =>
    `Password strength: ${['Very weak', 'Weak', 'Fair', 'Good', 'Strong'][score] ?? ''}`,
  registerTooYoung:
    'You must be at least 13 years old to create your own account. Ask a parent or guardian to add you as a profile in their family.',
  registerAccountCreated: 'Account created. Check your email to verify it.',
  registerError: 'Registration error',
  verifyTitle: 'Verify your email',
  verifyIntro: 'We sent a code to your email to activate your account. Enter it here.',
  verifyCode: 'Verification code',
  verifyButton: 'Verify',
  verifyResend: 'Resend code',
  verifyDone: 'Email verified. You can now log in.',
  verifyResent: 'Code resent. Check your email.',
  resetTitle: 'Reset password',
  resetRequestIntro: "Enter your email and we'll send you a code to reset your password.",
  resetSendCode: 'Send code',
  resetHaveCode: 'I already have a code',
  resetCodeRequested:
    "If that email is registered, you'll receive a message with a code to continue.",
  resetIntro: 'Paste the code (or link) you received by email, and choose your new password.',
  resetCode: 'Reset code',
  resetNewPassword: 'New Password',
  resetConfirmPassword: 'Confirm new password',
  resetButton: 'Reset password',
  resetRequestAgain: "Didn't get the code? Request again",
  resetPasswordsDontMatch: "Passwords don't match",
  resetDone: 'Password reset. You can now log in.',
  lockTitle: 'Pomla is locked',
  lockUnlock: 'Unlock',
  lockUseAnotherAccount: 'Use another account',
  onboardingSkip: 'Skip',
  onboardingNext: 'Next',
  onboardingGetStarted: 'Get started',
  onboardingLanguageTitle: 'Choose your language',
  onboardingLanguageText: 'You can change it later from your profile.',
  onboardingTasksTitle: "Organize the whole family's tasks",
  onboardingTasksText:
    'Create tasks for yourself or any family member, mark them as common so whoever gets there first completes them, and earn points together.',
  onboardingRewardsTitle: 'Redeem rewards',
  onboardingRewardsText:
    "Turn earned points into real rewards — a movie night, choosing dinner, or whatever you decide — with approval from whoever's offering it.",
  onboardingCalendarTitle: 'Everything in one calendar',
  onboardingCalendarText:
    "Tasks, birthdays, and even the shopping list, all together in the calendar. Long-press a day for a quick look at what's pending.",
  onboardingRemindersTitle: 'Never miss a thing',
  onboardingRemindersText:
    'Get a reminder right when each task is due, so nothing important slips through the cracks.',
  onboardingPage: 'Page {page} of {count}',
  welcomeTitle: "Let's get started!",
  welcomeQuestion: 'Do you already have a Pomla account?',
  welcomeLogin: 'Login',
  welcomeCreateAccount: 'Create a new account',
};

/**
 * Speaks to one user as tú but uses the plural vosotros forms for the family, as in 'ganad' and
 * 'decidáis'; new texts should keep to that mix. Questions and exclamations need their opening
 * mark, as in '¿Ya tienes una cuenta de Pomla?'.
 */
export const authEs: AuthTexts = {
  appTitle: 'Pomla',
  loginTitle: 'Iniciar sesión',
  loginEmailOrUsername: 'Email o nombre de usuario',
  loginPassword: 'Contraseña',
  loginShowPassword: 'Mostrar contraseña',
  loginHidePassword: 'Ocultar contraseña',
  loginForgotPassword: '¿Olvidaste tu contraseña?',
  loginRememberUsername: 'Recordar usuario',
  loginButton: 'Iniciar Sesión',
  loginNoAccount: '¿No tienes cuenta? Regístrate aquí',
  authOr: 'o',
  authContinueWithGoogle: 'Continuar con Google',
  authGoogleNotConfigured: 'El inicio de sesión con Google no está configurado',
  authGoogleUnreachable:
    'No se pudo contactar con Google. Comprueba la conexión (o si un bloqueador impide accounts.google.com) e inténtalo de nuevo.',
  authGoogleBlocked: 'Google no permite iniciar sesión desde este navegador o esta dirección.',
  authGoogleButtonIntro:
    'Google no abrió su ventana de inicio de sesión. Elige tu cuenta con el botón de Google.',
  loginWithBiometrics: 'Entrar con huella / Face ID',
  wrongCredentials: 'Email o contraseña incorrectos',
  loginVerifyNow: 'Verificar ahora',
  biometricReasonContinue: 'Confirma tu huella o tu rostro para continuar',
  registerTitle: 'Registro',
  registerHeading: 'Crea tu cuenta',
  registerUsername: 'Nombre de usuario',
  registerFullName: 'Nombre completo',
  authEmail: 'Email',
  registerPassword: 'Contraseña',
  registerDateOfBirth: 'Fecha de nacimiento',
  registerGender: 'Género',
  genderMale: 'Masculino',
  genderFemale: 'Femenino',
  genderNeutral: 'Neutral',
  registerLanguage: 'Idioma',
  registerSignUp: 'Registrarse',
  registerRequired: 'Obligatorio',
  registerPasswordLength: 'Entre 8 y 128 caracteres',
  // The words agree with the feminine noun 'Seguridad', hence 'Buena': score 3 gives 'Seguridad de
  // la contraseña: Buena'. The list must keep five entries in the same order as in the other
  // languages.
  registerPasswordStrength: (score) =>
    `Seguridad de la contraseña: ${['Muy débil', 'Débil', 'Aceptable', 'Buena', 'Fuerte'][score] ?? ''}`,
  registerTooYoung:
    'Debes tener al menos 13 años para crear tu propia cuenta. Pide a tu madre, padre o tutor que te añada como perfil en su familia.',
  registerAccountCreated: 'Cuenta creada. Revisa tu email para verificarla.',
  registerError: 'Error en el registro',
  verifyTitle: 'Verifica tu email',
  verifyIntro: 'Te hemos enviado un código por email para activar tu cuenta. Introdúcelo aquí.',
  verifyCode: 'Código de verificación',
  verifyButton: 'Verificar',
  verifyResend: 'Reenviar código',
  verifyDone: 'Email verificado. Ya puedes iniciar sesión.',
  verifyResent: 'Código reenviado. Revisa tu email.',
  resetTitle: 'Restablecer contraseña',
  resetRequestIntro: 'Introduce tu email y te enviaremos un código para restablecer tu contraseña.',
  resetSendCode: 'Enviar código',
  resetHaveCode: 'Ya tengo un código',
  resetCodeRequested:
    'Si ese email está registrado, recibirás un mensaje con un código para continuar.',
  resetIntro: 'Pega el código (o el enlace) que recibiste por email y elige tu nueva contraseña.',
  resetCode: 'Código de restablecimiento',
  resetNewPassword: 'Nueva contraseña',
  resetConfirmPassword: 'Confirma la nueva contraseña',
  resetButton: 'Restablecer contraseña',
  resetRequestAgain: '¿No te llegó el código? Solicítalo de nuevo',
  resetPasswordsDontMatch: 'Las contraseñas no coinciden',
  resetDone: 'Contraseña restablecida. Ya puedes iniciar sesión.',
  lockTitle: 'Pomla está bloqueada',
  lockUnlock: 'Desbloquear',
  lockUseAnotherAccount: 'Usar otra cuenta',
  onboardingSkip: 'Omitir',
  onboardingNext: 'Siguiente',
  onboardingGetStarted: 'Empezar',
  onboardingLanguageTitle: 'Elige tu idioma',
  onboardingLanguageText: 'Puedes cambiarlo más tarde desde tu perfil.',
  onboardingTasksTitle: 'Organiza las tareas de toda la familia',
  onboardingTasksText:
    'Crea tareas para ti o para cualquier miembro de la familia, márcalas como comunes para que las complete quien llegue primero y ganad puntos juntos.',
  onboardingRewardsTitle: 'Canjea recompensas',
  onboardingRewardsText:
    'Convierte los puntos ganados en recompensas reales —una noche de cine, elegir la cena o lo que decidáis— con la aprobación de quien la ofrece.',
  onboardingCalendarTitle: 'Todo en un calendario',
  onboardingCalendarText:
    'Tareas, cumpleaños e incluso la lista de la compra, todo junto en el calendario. Mantén pulsado un día para ver de un vistazo lo pendiente.',
  onboardingRemindersTitle: 'No te pierdas nada',
  onboardingRemindersText:
    'Recibe un recordatorio justo cuando toca cada tarea, para que no se escape nada importante.',
  onboardingPage: 'Página {page} de {count}',
  welcomeTitle: '¡Empecemos!',
  welcomeQuestion: '¿Ya tienes una cuenta de Pomla?',
  welcomeLogin: 'Iniciar Sesión',
  welcomeCreateAccount: 'Crear una cuenta nueva',
};

/**
 * Addresses the user as tu and the family in the plural, as in 'guadagnate'. Texts with a straight
 * apostrophe are in double quotes; onboardingRewardsText has a typographic one and can therefore
 * stay in single quotes.
 */
export const authIt: AuthTexts = {
  appTitle: 'Pomla',
  loginTitle: 'Accedi',
  loginEmailOrUsername: 'Email o nome utente',
  loginPassword: 'Password',
  loginShowPassword: 'Mostra password',
  loginHidePassword: 'Nascondi password',
  loginForgotPassword: 'Hai dimenticato la password?',
  loginRememberUsername: 'Ricorda nome utente',
  loginButton: 'Accedi',
  loginNoAccount: 'Non hai un account? Registrati qui',
  authOr: 'oppure',
  authContinueWithGoogle: 'Continua con Google',
  authGoogleNotConfigured: "L'accesso con Google non è configurato",
  authGoogleUnreachable:
    'Impossibile raggiungere Google. Controlla la connessione (o se un blocco impedisce accounts.google.com) e riprova.',
  authGoogleBlocked: "Google non consente l'accesso da questo browser o da questo indirizzo.",
  authGoogleButtonIntro:
    'Google non ha aperto la sua finestra di accesso. Scegli il tuo account con il pulsante di Google.',
  loginWithBiometrics: 'Accedi con impronta / Face ID',
  wrongCredentials: 'Email o password errati',
  loginVerifyNow: 'Verifica ora',
  biometricReasonContinue: 'Conferma la tua impronta o il tuo volto per continuare',
  registerTitle: 'Registrazione',
  registerHeading: 'Crea il tuo account',
  registerUsername: 'Nome utente',
  registerFullName: 'Nome completo',
  authEmail: 'Email',
  registerPassword: 'Password',
  registerDateOfBirth: 'Data di nascita',
  registerGender: 'Genere',
  genderMale: 'Maschile',
  genderFemale: 'Femminile',
  genderNeutral: 'Neutro',
  registerLanguage: 'Lingua',
  registerSignUp: 'Registrati',
  registerRequired: 'Obbligatorio',
  registerPasswordLength: 'Tra 8 e 128 caratteri',
  // Score 1 gives 'Sicurezza della password: Debole'. A score of 5 is past the end of the list, so
  // the text stops after 'Sicurezza della password: ' and no error is thrown.
  registerPasswordStrength: (score) =>
    `Sicurezza della password: ${['Molto debole', 'Debole', 'Discreta', 'Buona', 'Forte'][score] ?? ''}`,
  registerTooYoung:
    'Devi avere almeno 13 anni per creare un account tutto tuo. Chiedi a un genitore o tutore di aggiungerti come profilo nella sua famiglia.',
  registerAccountCreated: "Account creato. Controlla l'email per verificarlo.",
  registerError: 'Errore di registrazione',
  verifyTitle: 'Verifica la tua email',
  verifyIntro:
    'Ti abbiamo inviato un codice via email per attivare il tuo account. Inseriscilo qui.',
  verifyCode: 'Codice di verifica',
  verifyButton: 'Verifica',
  verifyResend: 'Invia di nuovo il codice',
  verifyDone: 'Email verificata. Ora puoi accedere.',
  verifyResent: "Codice inviato di nuovo. Controlla l'email.",
  resetTitle: 'Reimposta password',
  resetRequestIntro: 'Inserisci la tua email e ti invieremo un codice per reimpostare la password.',
  resetSendCode: 'Invia codice',
  resetHaveCode: 'Ho già un codice',
  resetCodeRequested:
    'Se questa email è registrata, riceverai un messaggio con un codice per continuare.',
  resetIntro: 'Incolla il codice (o il link) ricevuto via email e scegli la nuova password.',
  resetCode: 'Codice di reimpostazione',
  resetNewPassword: 'Nuova password',
  resetConfirmPassword: 'Conferma la nuova password',
  resetButton: 'Reimposta password',
  resetRequestAgain: 'Non hai ricevuto il codice? Richiedilo di nuovo',
  resetPasswordsDontMatch: 'Le password non coincidono',
  resetDone: 'Password reimpostata. Ora puoi accedere.',
  lockTitle: 'Pomla è bloccata',
  lockUnlock: 'Sblocca',
  lockUseAnotherAccount: 'Usa un altro account',
  onboardingSkip: 'Salta',
  onboardingNext: 'Avanti',
  onboardingGetStarted: 'Inizia',
  onboardingLanguageTitle: 'Scegli la tua lingua',
  onboardingLanguageText: 'Potrai cambiarla più tardi dal tuo profilo.',
  onboardingTasksTitle: 'Organizza le attività di tutta la famiglia',
  onboardingTasksText:
    'Crea attività per te o per qualsiasi membro della famiglia, contrassegnale come comuni così le completa chi arriva prima, e guadagnate punti insieme.',
  onboardingRewardsTitle: 'Riscatta premi',
  onboardingRewardsText:
    'Trasforma i punti guadagnati in premi veri — una serata film, scegliere la cena o quello che decidete — con l’approvazione di chi li offre.',
  onboardingCalendarTitle: 'Tutto in un calendario',
  onboardingCalendarText:
    'Attività, compleanni e persino la lista della spesa, tutto insieme nel calendario. Tieni premuto un giorno per vedere al volo cosa manca.',
  onboardingRemindersTitle: 'Non perderti nulla',
  onboardingRemindersText:
    'Ricevi un promemoria proprio quando scade ogni attività, così non ti sfugge niente di importante.',
  onboardingPage: 'Pagina {page} di {count}',
  welcomeTitle: 'Cominciamo!',
  welcomeQuestion: 'Hai già un account Pomla?',
  welcomeLogin: 'Accedi',
  welcomeCreateAccount: 'Crea un nuovo account',
};
