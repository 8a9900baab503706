/*
 * Keeps the service's error sentences in one constant and derives from it both the compile-time
 * types and the run-time text. The keys of the constant become the set of codes that can be
 * raised, and the placeholders in each Spanish text become the value names a caller has to pass.
 * At run time a code and a language select a sentence, and the values are then put into it.
 * Nothing here holds state or depends on an order of calls, so the same error can be worded again
 * in another language from its code and params.
 */
import type { Language } from './language.js';

/*
 * Every error the service answers with: a stable machine `code` (the key, snake_case, never
 * renamed once shipped — the app maps codes to fields) and its `detail` in each language.
 * The Spanish text is the one a caller that names no language gets.
 *
 * To add an error:
 *  1. Add an entry here: a new snake_case key and all four texts. Reuse an existing code only
 *     when the meaning is exactly the same (e.g. `not_found`, `title_required`).
 *  2. A value in the sentence is a `{name}` placeholder, spelt the same in the four texts;
 *     the type of `httpError`'s params follows from the Spanish text, and a test checks that
 *     the other texts use the same placeholders.
 *  3. Raise it with `httpError(status, 'your_code', { name: value })` (import from
 *     `http-error.ts`). There is no way to raise an error with free text: the caller's
 *     language is chosen when the answer is written, so services never need the request.
 */
export const errorTexts = {
  // Framework and transport
  not_found: {
    es: 'No encontrado',
    en: 'Not found',
    de: 'Nicht gefunden',
    it: 'Non trovato',
  },
  invalid_url: {
    es: 'La dirección pedida no es válida',
    en: 'The requested address is not valid',
    de: 'Die angeforderte Adresse ist ungültig',
    it: "L'indirizzo richiesto non è valido",
  },
  internal_error: {
    es: 'Error interno del servidor',
    en: 'Internal server error',
    de: 'Interner Serverfehler',
    it: 'Errore interno del server',
  },
  invalid_data: {
    es: 'Los datos enviados no son válidos',
    en: 'The data sent is not valid',
    de: 'Die gesendeten Daten sind ungültig',
    it: 'I dati inviati non sono validi',
  },
  body_too_large: {
    es: 'La petición es demasiado grande',
    en: 'The request is too large',
    de: 'Die Anfrage ist zu groß',
    it: 'La richiesta è troppo grande',
  },
  invalid_json: {
    es: 'El cuerpo de la petición no es JSON válido',
    en: 'The request body is not valid JSON',
    de: 'Der Inhalt der Anfrage ist kein gültiges JSON',
    it: 'Il corpo della richiesta non è JSON valido',
  },
  unsupported_media_type: {
    es: 'Tipo de contenido no admitido',
    en: 'Content type not supported',
    de: 'Inhaltstyp wird nicht unterstützt',
    it: 'Tipo di contenuto non supportato',
  },
  bad_request: {
    es: 'Petición no válida',
    en: 'Invalid request',
    de: 'Ungültige Anfrage',
    it: 'Richiesta non valida',
  },
  disk_full: {
    es: 'El servidor se ha quedado sin espacio y no guardó nada; inténtalo más tarde',
    en: 'The server has run out of space and saved nothing; try again later',
    de: 'Der Server hat keinen Speicherplatz mehr und hat nichts gespeichert; versuche es später erneut',
    it: 'Il server ha esaurito lo spazio e non ha salvato nulla; riprova più tardi',
  },
  service_busy: {
    es: 'El servicio está muy ocupado; inténtalo de nuevo en unos segundos',
    en: 'The service is very busy; try again in a few seconds',
    de: 'Der Dienst ist sehr ausgelastet; versuche es in ein paar Sekunden erneut',
    it: 'Il servizio è molto occupato; riprova tra qualche secondo',
  },
  too_many_attempts: {
    es: 'Demasiados intentos; inténtalo de nuevo más tarde',
    en: 'Too many attempts; try again later',
    de: 'Zu viele Versuche; versuche es später erneut',
    it: 'Troppi tentativi; riprova più tardi',
  },
  too_many_streams: {
    es: 'Demasiadas conexiones abiertas; cierra alguna pestaña',
    en: 'Too many open connections; close a tab',
    de: 'Zu viele offene Verbindungen; schließe einen Tab',
    it: 'Troppe connessioni aperte; chiudi qualche scheda',
  },

  // Sessions and sign-in
  not_authenticated: {
    es: 'No autenticado: inicia sesión de nuevo',
    en: 'Not signed in: sign in again',
    de: 'Nicht angemeldet: melde dich erneut an',
    it: 'Non autenticato: accedi di nuovo',
  },
  session_expired: {
    es: 'La sesión ha caducado, inicia sesión de nuevo',
    en: 'The session has expired, sign in again',
    de: 'Die Sitzung ist abgelaufen, melde dich erneut an',
    it: 'La sessione è scaduta, accedi di nuovo',
  },
  child_forbidden: {
    es: 'Un perfil infantil no puede hacer esta acción',
    en: 'A child profile cannot do this',
    de: 'Ein Kinderprofil kann das nicht tun',
    it: 'Un profilo bambino non può fare questa azione',
  },
  wrong_credentials: {
    es: 'Email o contraseña incorrectos',
    en: 'Wrong e-mail or password',
    de: 'E-Mail oder Passwort falsch',
    it: 'Email o password errati',
  },
  email_not_verified: {
    es: 'Debes verificar tu correo electrónico antes de iniciar sesión',
    en: 'You must verify your e-mail before signing in',
    de: 'Du musst deine E-Mail-Adresse bestätigen, bevor du dich anmeldest',
    it: 'Devi verificare la tua email prima di accedere',
  },
  google_failed: {
    es: 'No se pudo verificar el inicio de sesión con Google',
    en: 'The Google sign-in could not be verified',
    de: 'Die Anmeldung mit Google konnte nicht bestätigt werden',
    it: "Non è stato possibile verificare l'accesso con Google",
  },
  google_unavailable: {
    es: 'No se pudo comprobar el inicio de sesión con Google; inténtalo más tarde',
    en: 'The Google sign-in could not be checked; try again later',
    de: 'Die Anmeldung mit Google konnte nicht geprüft werden; versuche es später erneut',
    it: "Non è stato possibile controllare l'accesso con Google; riprova più tardi",
  },
  invalid_code: {
    es: 'El código o enlace no es válido o ha caducado',
    en: 'The code or link is not valid or has expired',
    de: 'Der Code oder Link ist ungültig oder abgelaufen',
    it: 'Il codice o il link non è valido o è scaduto',
  },
  wrong_current_password: {
    es: 'La contraseña actual no es correcta',
    en: 'The current password is not correct',
    de: 'Das aktuelle Passwort ist falsch',
    it: 'La password attuale non è corretta',
  },
  wrong_pin: {
    es: 'PIN incorrecto',
    en: 'Wrong PIN',
    de: 'Falsche PIN',
    it: 'PIN errato',
  },
  profile_locked: {
    es: 'Perfil bloqueado por demasiados PIN incorrectos; el adulto debe iniciar sesión de nuevo con su contraseña',
    en: 'Profile locked after too many wrong PINs; the adult must sign in again with their password',
    de: 'Profil nach zu vielen falschen PINs gesperrt; der Erwachsene muss sich erneut mit seinem Passwort anmelden',
    it: "Profilo bloccato per troppi PIN errati; l'adulto deve accedere di nuovo con la sua password",
  },

  // Accounts
  password_length: {
    es: 'La contraseña debe tener entre 8 y 128 caracteres',
    en: 'The password must have between 8 and 128 characters',
    de: 'Das Passwort muss zwischen 8 und 128 Zeichen lang sein',
    it: 'La password deve avere tra 8 e 128 caratteri',
  },
  password_common: {
    es: 'Esa contraseña es demasiado común; elige otra',
    en: 'That password is too common; choose another one',
    de: 'Dieses Passwort ist zu verbreitet; wähle ein anderes',
    it: "Questa password è troppo comune; scegline un'altra",
  },
  invalid_birth_date: {
    es: 'La fecha de nacimiento no es válida',
    en: 'The date of birth is not valid',
    de: 'Das Geburtsdatum ist ungültig',
    it: 'La data di nascita non è valida',
  },
  too_young: {
    es: 'Debes tener al menos 13 años para crear una cuenta',
    en: 'You must be at least 13 years old to create an account',
    de: 'Du musst mindestens 13 Jahre alt sein, um ein Konto zu erstellen',
    it: 'Devi avere almeno 13 anni per creare un account',
  },
  name_length: {
    es: 'El nombre debe tener entre 1 y 100 caracteres',
    en: 'The name must have between 1 and 100 characters',
    de: 'Der Name muss zwischen 1 und 100 Zeichen lang sein',
    it: 'Il nome deve avere tra 1 e 100 caratteri',
  },
  invalid_username: {
    es: 'El nombre de usuario debe tener de 3 a 30 letras, números, puntos, guiones o guiones bajos',
    en: 'The user name must have 3 to 30 letters, digits, dots, hyphens or underscores',
    de: 'Der Benutzername muss aus 3 bis 30 Buchstaben, Ziffern, Punkten, Bindestrichen oder Unterstrichen bestehen',
    it: 'Il nome utente deve avere da 3 a 30 lettere, numeri, punti, trattini o trattini bassi',
  },
  username_taken: {
    es: 'El nombre de usuario ya está en uso',
    en: 'The user name is already taken',
    de: 'Der Benutzername ist bereits vergeben',
    it: 'Il nome utente è già in uso',
  },
  username_lookalike: {
    es: 'Ese nombre de usuario se parece demasiado a uno que ya existe',
    en: 'That user name looks too much like one that already exists',
    de: 'Dieser Benutzername ähnelt zu sehr einem bereits vorhandenen',
    it: 'Questo nome utente somiglia troppo a uno già esistente',
  },
  invalid_email: {
    es: 'La dirección de correo no es válida',
    en: 'The e-mail address is not valid',
    de: 'Die E-Mail-Adresse ist ungültig',
    it: "L'indirizzo email non è valido",
  },
  verification_mail_failed: {
    es: 'La cuenta se creó, pero no se pudo enviar el correo; pide que se reenvíe más tarde',
    en: 'The account was created, but the e-mail could not be sent; ask for it to be resent later',
    de: 'Das Konto wurde erstellt, aber die E-Mail konnte nicht gesendet werden; fordere sie später erneut an',
    it: "L'account è stato creato, ma non è stato possibile inviare l'email; chiedi di reinviarla più tardi",
  },
  user_not_found: {
    es: 'Usuario no encontrado',
    en: 'User not found',
    de: 'Benutzer nicht gefunden',
    it: 'Utente non trovato',
  },
  profile_not_found: {
    es: 'Perfil no encontrado',
    en: 'Profile not found',
    de: 'Profil nicht gefunden',
    it: 'Profilo non trovato',
  },
  unsupported_image: {
    es: 'El archivo no es una imagen JPEG, PNG, WebP o GIF',
    en: 'The file is not a JPEG, PNG, WebP or GIF image',
    de: 'Die Datei ist kein JPEG-, PNG-, WebP- oder GIF-Bild',
    it: "Il file non è un'immagine JPEG, PNG, WebP o GIF",
  },
  multipart_required: {
    es: 'Envía la imagen como formulario multipart con la parte "file"',
    en: 'Send the image as a multipart form with the "file" part',
    de: 'Sende das Bild als Multipart-Formular mit dem Teil "file"',
    it: 'Invia l\'immagine come modulo multipart con la parte "file"',
  },
  file_part_missing: {
    es: 'Falta la parte "file" con la imagen',
    en: 'The "file" part with the image is missing',
    de: 'Der Teil "file" mit dem Bild fehlt',
    it: 'Manca la parte "file" con l\'immagine',
  },
  too_many_form_fields: {
    es: 'El formulario tiene demasiados campos: envía solo la imagen',
    en: 'The form has too many fields: send only the image',
    de: 'Das Formular hat zu viele Felder: sende nur das Bild',
    it: "Il modulo ha troppi campi: invia solo l'immagine",
  },
  image_too_large: {
    es: 'La imagen no puede superar los 5 MB',
    en: 'The image cannot be larger than 5 MB',
    de: 'Das Bild darf nicht größer als 5 MB sein',
    it: "L'immagine non può superare i 5 MB",
  },
  invalid_multipart: {
    es: 'El formulario multipart no es válido',
    en: 'The multipart form is not valid',
    de: 'Das Multipart-Formular ist ungültig',
    it: 'Il modulo multipart non è valido',
  },

  // Dates, times and ranges
  invalid_date: {
    es: 'La fecha debe ser una fecha válida (aaaa-MM-dd)',
    en: 'The date must be a valid date (yyyy-MM-dd)',
    de: 'Das Datum muss ein gültiges Datum sein (jjjj-MM-tt)',
    it: 'La data deve essere una data valida (aaaa-MM-gg)',
  },
  invalid_task_date: {
    es: 'La fecha de la tarea debe ser una fecha válida (aaaa-MM-dd)',
    en: 'The task date must be a valid date (yyyy-MM-dd)',
    de: 'Das Datum der Aufgabe muss ein gültiges Datum sein (jjjj-MM-tt)',
    it: "La data dell'attività deve essere una data valida (aaaa-MM-gg)",
  },
  invalid_start_date: {
    es: 'La fecha de inicio debe ser una fecha válida (aaaa-MM-dd)',
    en: 'The start date must be a valid date (yyyy-MM-dd)',
    de: 'Das Startdatum muss ein gültiges Datum sein (jjjj-MM-tt)',
    it: 'La data di inizio deve essere una data valida (aaaa-MM-gg)',
  },
  invalid_end_date: {
    es: 'La fecha de fin debe ser una fecha válida (aaaa-MM-dd)',
    en: 'The end date must be a valid date (yyyy-MM-dd)',
    de: 'Das Enddatum muss ein gültiges Datum sein (jjjj-MM-tt)',
    it: 'La data di fine deve essere una data valida (aaaa-MM-gg)',
  },
  end_before_start: {
    es: 'La fecha de fin no puede ser anterior a la de inicio',
    en: 'The end date cannot be before the start date',
    de: 'Das Enddatum darf nicht vor dem Startdatum liegen',
    it: 'La data di fine non può essere precedente a quella di inizio',
  },
  range_too_long: {
    es: 'El rango no puede superar {max} días',
    en: 'The range cannot be longer than {max} days',
    de: 'Der Zeitraum darf nicht länger als {max} Tage sein',
    it: "L'intervallo non può superare {max} giorni",
  },
  invalid_start_time: {
    es: 'La hora de inicio debe tener el formato HH:mm',
    en: 'The start time must have the format HH:mm',
    de: 'Die Startzeit muss das Format HH:mm haben',
    it: "L'ora di inizio deve avere il formato HH:mm",
  },
  invalid_end_time: {
    es: 'La hora de fin debe tener el formato HH:mm',
    en: 'The end time must have the format HH:mm',
    de: 'Die Endzeit muss das Format HH:mm haben',
    it: "L'ora di fine deve avere il formato HH:mm",
  },
  invalid_time_zone: {
    es: 'La zona horaria no es válida',
    en: 'The time zone is not valid',
    de: 'Die Zeitzone ist ungültig',
    it: 'Il fuso orario non è valido',
  },
  too_many_in_range: {
    es: 'Ese periodo tiene más de {max} elementos; pide un periodo más corto',
    en: 'That period has more than {max} items; ask for a shorter period',
    de: 'Dieser Zeitraum hat mehr als {max} Einträge; frage einen kürzeren Zeitraum ab',
    it: 'Questo periodo ha più di {max} elementi; chiedi un periodo più breve',
  },

  // Tasks and templates
  title_required: {
    es: 'El título es obligatorio',
    en: 'The title is required',
    de: 'Der Titel ist erforderlich',
    it: 'Il titolo è obbligatorio',
  },
  invalid_difficulty: {
    es: 'La dificultad no es válida',
    en: 'The difficulty is not valid',
    de: 'Der Schwierigkeitsgrad ist ungültig',
    it: 'La difficoltà non è valida',
  },
  points_mismatch: {
    es: 'Una tarea {difficulty} vale {points} puntos',
    en: 'A "{difficulty}" task is worth {points} points',
    de: 'Eine Aufgabe "{difficulty}" ist {points} Punkte wert',
    it: 'Un\'attività "{difficulty}" vale {points} punti',
  },
  assignee_not_in_family: {
    es: 'Solo puedes asignar tareas a miembros de tus familias',
    en: 'You can only assign tasks to members of your families',
    de: 'Du kannst Aufgaben nur Mitgliedern deiner Familien zuweisen',
    it: 'Puoi assegnare attività solo ai membri delle tue famiglie',
  },
  task_not_found: {
    es: 'Tarea no encontrada',
    en: 'Task not found',
    de: 'Aufgabe nicht gefunden',
    it: 'Attività non trovata',
  },
  common_task_shared: {
    es: 'Una tarea común solo puede compartirse con quien la crea',
    en: 'A common task can only be shared with the person who creates it',
    de: 'Eine gemeinsame Aufgabe kann nur mit der Person geteilt werden, die sie erstellt',
    it: "Un'attività comune può essere condivisa solo con chi la crea",
  },
  task_edit_forbidden: {
    es: 'Solo el dueño o el creador pueden cambiar la tarea',
    en: 'Only the owner or the creator can change the task',
    de: 'Nur der Besitzer oder der Ersteller kann die Aufgabe ändern',
    it: "Solo il proprietario o il creatore possono modificare l'attività",
  },
  task_delete_forbidden: {
    es: 'Solo el dueño o el creador pueden borrar la tarea',
    en: 'Only the owner or the creator can delete the task',
    de: 'Nur der Besitzer oder der Ersteller kann die Aufgabe löschen',
    it: "Solo il proprietario o il creatore possono eliminare l'attività",
  },
  task_complete_forbidden: {
    es: 'Solo el responsable de la tarea puede completarla',
    en: 'Only the person responsible for the task can complete it',
    de: 'Nur die verantwortliche Person kann die Aufgabe erledigen',
    it: "Solo il responsabile dell'attività può completarla",
  },
  task_changed: {
    es: 'La tarea cambió mientras tanto',
    en: 'The task changed in the meantime',
    de: 'Die Aufgabe hat sich inzwischen geändert',
    it: "L'attività è cambiata nel frattempo",
  },
  points_spent: {
    es: 'No se puede desmarcar: {points} puntos de esta tarea ya se gastaron en recompensas',
    en: 'Cannot untick: {points} points of this task were already spent on rewards',
    de: 'Abhaken nicht möglich: {points} Punkte dieser Aufgabe wurden bereits für Belohnungen ausgegeben',
    it: 'Impossibile togliere la spunta: {points} punti di questa attività sono già stati spesi in premi',
  },
  template_not_found: {
    es: 'Plantilla no encontrada',
    en: 'Template not found',
    de: 'Vorlage nicht gefunden',
    it: 'Modello non trovato',
  },
  subtask_not_found: {
    es: 'Subtarea no encontrada',
    en: 'Subtask not found',
    de: 'Teilaufgabe nicht gefunden',
    it: 'Sottoattività non trovata',
  },
  template_rule_not_found: {
    es: 'La plantilla no tiene regla de repetición',
    en: 'The template has no repetition rule',
    de: 'Die Vorlage hat keine Wiederholungsregel',
    it: 'Il modello non ha una regola di ripetizione',
  },
  too_many_subtasks: {
    es: 'Una plantilla puede tener como mucho {max} subtareas',
    en: 'A template can have at most {max} subtasks',
    de: 'Eine Vorlage kann höchstens {max} Teilaufgaben haben',
    it: 'Un modello può avere al massimo {max} sottoattività',
  },
  too_many_templates: {
    es: 'Puedes tener como mucho {max} plantillas',
    en: 'You can have at most {max} templates',
    de: 'Du kannst höchstens {max} Vorlagen haben',
    it: 'Puoi avere al massimo {max} modelli',
  },
  too_many_generated: {
    es: 'La plantilla crearía {count} tareas y como mucho se crean {max} de una vez; acorta su periodo o quita subtareas',
    en: 'The template would create {count} tasks and at most {max} are created at once; shorten its period or remove subtasks',
    de: 'Die Vorlage würde {count} Aufgaben erstellen, aber höchstens {max} werden auf einmal erstellt; verkürze ihren Zeitraum oder entferne Teilaufgaben',
    it: 'Il modello creerebbe {count} attività e se ne creano al massimo {max} alla volta; accorcia il suo periodo o togli sottoattività',
  },

  // Families and groups
  family_not_found: {
    es: 'Familia no encontrada',
    en: 'Family not found',
    de: 'Familie nicht gefunden',
    it: 'Famiglia non trovata',
  },
  family_owner_only: {
    es: 'Solo el propietario de la familia puede hacer esto',
    en: 'Only the owner of the family can do this',
    de: 'Nur der Besitzer der Familie kann das tun',
    it: 'Solo il proprietario della famiglia può farlo',
  },
  group_not_found: {
    es: 'Grupo no encontrado',
    en: 'Group not found',
    de: 'Gruppe nicht gefunden',
    it: 'Gruppo non trovato',
  },
  group_owner_only: {
    es: 'Solo el propietario del grupo puede eliminarlo',
    en: 'Only the owner of the group can delete it',
    de: 'Nur der Besitzer der Gruppe kann sie löschen',
    it: 'Solo il proprietario del gruppo può eliminarlo',
  },
  invitation_not_found: {
    es: 'Invitación no encontrada',
    en: 'Invitation not found',
    de: 'Einladung nicht gefunden',
    it: 'Invito non trovato',
  },
  invitee_not_found: {
    es: 'No existe ninguna cuenta verificada con ese usuario o correo',
    en: 'There is no verified account with that user name or e-mail',
    de: 'Es gibt kein bestätigtes Konto mit diesem Benutzernamen oder dieser E-Mail',
    it: 'Non esiste nessun account verificato con quel nome utente o email',
  },
  already_member: {
    es: 'Esa persona ya es miembro de la familia',
    en: 'That person is already a member of the family',
    de: 'Diese Person ist bereits Mitglied der Familie',
    it: 'Questa persona è già membro della famiglia',
  },
  invitation_pending: {
    es: 'Esa persona ya tiene una invitación pendiente a esta familia',
    en: 'That person already has a pending invitation to this family',
    de: 'Diese Person hat bereits eine offene Einladung in diese Familie',
    it: 'Questa persona ha già un invito in sospeso per questa famiglia',
  },
  owner_cannot_leave: {
    es: 'El propietario no puede salir de la familia; puede eliminarla',
    en: 'The owner cannot leave the family; they can delete it',
    de: 'Der Besitzer kann die Familie nicht verlassen; er kann sie löschen',
    it: 'Il proprietario non può uscire dalla famiglia; può eliminarla',
  },
  not_a_member: {
    es: 'Esa persona no es miembro de la familia',
    en: 'That person is not a member of the family',
    de: 'Diese Person ist kein Mitglied der Familie',
    it: 'Questa persona non è membro della famiglia',
  },

  // Rewards
  invalid_reward_icon: {
    es: 'El icono debe ser un solo emoji',
    en: 'The icon must be a single emoji',
    de: 'Das Symbol muss ein einzelnes Emoji sein',
    it: "L'icona deve essere un solo emoji",
  },
  name_required: {
    es: 'El nombre es obligatorio',
    en: 'The name is required',
    de: 'Der Name ist erforderlich',
    it: 'Il nome è obbligatorio',
  },
  reward_not_found: {
    es: 'Recompensa no encontrada',
    en: 'Reward not found',
    de: 'Belohnung nicht gefunden',
    it: 'Premio non trovato',
  },
  reward_unavailable: {
    es: 'Esta recompensa ya no está disponible',
    en: 'This reward is no longer available',
    de: 'Diese Belohnung ist nicht mehr verfügbar',
    it: 'Questo premio non è più disponibile',
  },
  not_enough_points: {
    es: 'No tienes puntos suficientes',
    en: 'You do not have enough points',
    de: 'Du hast nicht genug Punkte',
    it: 'Non hai abbastanza punti',
  },
  redemption_not_found: {
    es: 'Solicitud no encontrada',
    en: 'Request not found',
    de: 'Anfrage nicht gefunden',
    it: 'Richiesta non trovata',
  },
  own_redemption: {
    es: 'No puedes decidir tu propia solicitud',
    en: 'You cannot decide your own request',
    de: 'Du kannst nicht über deine eigene Anfrage entscheiden',
    it: 'Non puoi decidere la tua stessa richiesta',
  },
  redemption_decided: {
    es: 'La solicitud ya fue resuelta',
    en: 'The request has already been decided',
    de: 'Über die Anfrage wurde bereits entschieden',
    it: 'La richiesta è già stata decisa',
  },
  requester_not_enough_points: {
    es: 'El solicitante ya no tiene puntos suficientes',
    en: 'The requester no longer has enough points',
    de: 'Die anfragende Person hat nicht mehr genug Punkte',
    it: 'Il richiedente non ha più abbastanza punti',
  },

  // Shopping, calendar feed, releases
  item_name_required: {
    es: 'El nombre del producto es obligatorio',
    en: 'The product name is required',
    de: 'Der Produktname ist erforderlich',
    it: 'Il nome del prodotto è obbligatorio',
  },
  item_not_found: {
    es: 'Producto no encontrado',
    en: 'Product not found',
    de: 'Produkt nicht gefunden',
    it: 'Prodotto non trovato',
  },
  no_calendar_feed: {
    es: 'Todavía no tienes una dirección de calendario',
    en: 'You do not have a calendar address yet',
    de: 'Du hast noch keine Kalenderadresse',
    it: 'Non hai ancora un indirizzo del calendario',
  },
  no_release: {
    es: 'No hay ninguna versión publicada',
    en: 'No version has been published',
    de: 'Es wurde keine Version veröffentlicht',
    it: 'Non è stata pubblicata nessuna versione',
  },
  invalid_push_endpoint: {
    es: 'La dirección de la suscripción no es válida',
    en: 'The subscription address is not valid',
    de: 'Die Adresse des Abonnements ist ungültig',
    it: "L'indirizzo dell'iscrizione non è valido",
  },
  invalid_push_keys: {
    es: 'Las claves de la suscripción no son válidas',
    en: 'The subscription keys are not valid',
    de: 'Die Schlüssel des Abonnements sind ungültig',
    it: "Le chiavi dell'iscrizione non sono valide",
  },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * The union of the literal keys above, so a misspelt code fails to compile where it is raised, and
 * a new entry extends the union by itself. This rests on `as const satisfies`: annotating the
 * constant as a plain Record of strings instead would widen the keys to string, and the texts too,
 * leaving ErrorParams no placeholders to find. Removing or renaming a key breaks the typed callers
 * at compile time, but not clients that compare the code they receive.
 */
export type ErrorCode = keyof typeof errorTexts;

/** The `{name}` placeholders of one text. */
type Placeholders<S extends string> = S extends `${string}{${infer P}}${infer Rest}`
  ? P | Placeholders<Rest>
  : never;

/** The values an error's sentence names, from its Spanish text. */
export type ErrorParams<C extends ErrorCode> = Record<
  Placeholders<(typeof errorTexts)[C]['es']>,
  string | number
>;

/** One error's sentence in one language, its placeholders filled in. */
export function errorText(
  code: ErrorCode,
  language: Language,
  params: Readonly<Record<string, string | number>> = {},
): string {
  // Both lookups rely on the types alone: there is no fallback for an unknown code or language,
  // and an unknown code would throw here. HttpError comes through this line once in its
  // constructor, for the message in the default language, and again in body() for the language
  // asked for, with the same params both times. The params type here is loose, so a forgotten
  // value is not a compile error at this point; the strict check is in httpError. For example
  // 'range_too_long' in 'en' with { max: 31 } gives 'The range cannot be longer than 31 days'.
  return fillIn(errorTexts[code][language], params);
}

/**
 * Puts values into a text in a single pass, whichever language it is in. It never throws over a
 * missing value: the placeholder stays in the sentence as written, and values the text does not
 * name are ignored. With { count: 1200 } alone, '{count} of {max}' becomes '1200 of {max}'.
 * Numbers go through String, so 1200 is written without a thousands separator in all languages,
 * which the catalogue's test relies on when it looks for '1200'.
 */
export function fillIn(text: string, params: Readonly<Record<string, string | number>>): string {
  // The replacement is a function, so a value holding '$&' or '$1' is inserted as it stands; given
  // as a replacement string, those would be read as patterns. Inserted values are not scanned
  // again, so a value that itself contains '{max}' stays literal. Object.hasOwn tests for
  // presence, not truth: 0 and an empty string are filled in, while a name such as {toString} does
  // not pick up the method every object inherits. Only letters, digits and underscores match
  // between the braces, so '{ max }' with spaces would be left alone.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}
