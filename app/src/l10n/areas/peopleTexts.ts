/** The profile, groups, families, family detail and family profiles screens. */
export interface PeopleTexts {
  // profile
  readonly profileTitle: string;
  /**
   * Here and below, a plain string marks a text that is fixed within a language. Members typed as
   * functions need a value put into the sentence, so a caller has to call them rather than print
   * them.
   */
  readonly profileOpen: string;
  readonly profileChangePicture: string;
  /**
   * Kept apart from profilePictureFailed because the advice differs. In each language this text
   * suggests trying another picture, while the upload failure only reports that the upload did not
   * work.
   */
  readonly profilePictureUnreadable: string;
  readonly profilePictureFailed: string;
  readonly profilePoints: string;
  readonly profileLevel: string;
  readonly profileXp: string;
  readonly profileGeneralSettings: string;
  readonly profileBiometric: string;
  /**
   * Explains why a fingerprint or face is being asked for: the confirmation is what turns the
   * unlock on. profileBiometricFailed is its counterpart for a check that did not succeed, and it
   * invites another attempt.
   */
  readonly profileBiometricReason: string;
  readonly profileBiometricFailed: string;
  readonly profileActivity: string;
  readonly profileGroups: string;
  readonly profileFamilyProfiles: string;
  readonly profileAppearance: string;
  readonly profileLanguage: string;
  readonly profileNotifications: string;
  readonly profileSecurity: string;
  readonly profilePrivacyPolicy: string;
  readonly profileDangerZone: string;
  readonly profileLogout: string;
  readonly profileCloseAccount: string;
  /**
   * Takes the bare version text and puts a "v" in front, so '1.2.0' becomes 'v1.2.0'. A caller
   * that already includes the "v" would show it twice.
   */
  readonly profileVersion: (version: string) => string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly themeSystem: string;
  readonly profileChangeName: string;
  readonly profileDateOfBirth: string;
  readonly profileChangePassword: string;
  readonly profileEditName: string;
  readonly profileName: string;
  /**
   * The wording names no field, so it fits a failed change of any profile detail. Success is more
   * specific: the birth date and the password each have a text of their own.
   */
  readonly profileCouldNotUpdate: string;
  readonly profileBirthDateUpdated: string;
  readonly profileCurrentPassword: string;
  readonly profileNewPassword: string;
  readonly profileUpdate: string;
  readonly profilePasswordUpdated: string;
  readonly profileDeleteTitle: string;
  readonly profileDeleteText: string;
  readonly profileDeleteFailed: string;
  // groups
  readonly groupsTitle: string;
  readonly groupsCreateNew: string;
  readonly groupsEmpty: string;
  readonly groupsFamilies: string;
  readonly groupsMyGroups: string;
  /**
   * A function because the noun changes with the count and zero has a sentence of its own. The
   * four languages build it through plural, each passing its own locale code.
   */
  readonly membersCount: (count: number) => string;
  readonly groupsOptions: string;
  /**
   * True selects the wording for a group and false the wording for a family; groupsDeleted follows
   * the same meaning. Passing the flag the wrong way round still compiles and merely names the
   * wrong kind of thing.
   */
  readonly groupsDeleteTitle: (isGroup: boolean) => string;
  /**
   * Needs no isGroup flag, because the question mentions only the quoted name and never says
   * whether it belongs to a group or a family.
   */
  readonly groupsDeleteText: (name: string) => string;
  /**
   * The name comes first and the flag second. Both are needed because the sentence states the kind
   * as well as the name, unlike groupsDeleteTitle, which shows no name.
   */
  readonly groupsDeleted: (name: string, isGroup: boolean) => string;
  readonly groupsNameLabel: string;
  /**
   * Names neither a group nor a family, so one message serves whichever type is chosen in the
   * form.
   */
  readonly fillAllFields: string;
  readonly groupsType: string;
  readonly groupsFamily: string;
  readonly groupsGroup: string;
  readonly create: string;
  /**
   * Receives only the name, so a new group and a new family are announced with the same sentence.
   */
  readonly groupsCreated: (name: string) => string;
  // families and family detail
  readonly familiesCreateFamily: string;
  readonly familiesNone: string;
  readonly familiesFamilyName: string;
  readonly familiesCreateFailed: string;
  readonly familiesInvitations: string;
  readonly familiesInvitedBy: (name: string) => string;
  readonly familiesAccept: string;
  readonly familiesDecline: string;
  readonly familiesJoined: (family: string) => string;
  readonly familiesDeclined: string;
  /**
   * This key and the five after it, up to inviteNotFound, get their values from the shared invite
   * object, which each language spreads into its own table. A change there reaches all four
   * languages at once.
   */
  readonly inviteTitle: string;
  readonly inviteLabel: string;
  readonly inviteHint: string;
  readonly inviteButton: string;
  readonly inviteSent: string;
  readonly inviteNotFound: string;
  /**
   * This and the next two are refusals with distinct causes: the inviter is not the family's
   * owner, the person is already in or already invited, or too many invitations were sent. They
   * are written per language, outside the shared invite object.
   */
  readonly inviteNotAllowed: string;
  /**
   * Covers two situations in one sentence, an existing member and a person whose invitation is
   * already out, so the reader is not told which of them applies.
   */
  readonly inviteAlreadyThere: string;
  readonly inviteTooMany: string;
  readonly familyLeave: string;
  readonly familyLeaveTitle: (family: string) => string;
  readonly familyLeaveText: string;
  readonly familyLeft: (family: string) => string;
  readonly familyMemberOptions: string;
  readonly familyRemoveMember: string;
  readonly familyRemoveTitle: (name: string) => string;
  readonly familyRemoveText: string;
  readonly familyMemberRemoved: (name: string) => string;
  /**
   * Says only that the action did not work and should be tried again. It names neither leaving nor
   * removing, which keeps it usable for either action.
   */
  readonly familyActionFailed: string;
  // family profiles
  readonly profilesTitle: string;
  readonly profilesUsing: (name: string) => string;
  readonly profilesReturn: string;
  readonly profilesEmpty: string;
  /**
   * Takes a number of whole years already worked out by the caller; no date is handled here. One
   * year has a singular form, and other values, zero included, use the plural.
   */
  readonly profilesAge: (years: number) => string;
  readonly profilesEnterPin: string;
  readonly profilesPinLabel: string;
  /**
   * The digit count is part of the wording here and in profilesPinLabel. A different PIN length
   * would mean editing both texts in all four languages, since neither takes the length as an
   * argument.
   */
  readonly profilesPinFourDigits: string;
  readonly profilesConfirm: string;
  /**
   * Reports that the profile could not be opened without mentioning the PIN, so the text alone
   * does not tell a wrong PIN from another cause.
   */
  readonly profilesPinFailed: string;
  readonly profilesAdd: string;
  readonly profilesName: string;
  readonly profilesDateOfBirth: string;
  readonly profilesCreate: string;
  readonly profilesCreateFailed: string;
  readonly profilesDeleteTitle: string;
  /**
   * Besides saying that the deletion is final, this warns that the profile's tasks and points go
   * with it. The account and group deletion texts carry no such detail, so the texts are not
   * interchangeable.
   */
  readonly profilesDeleteText: string;
  /**
   * The only one of the three deletion texts that contains the profile's name. profilesDeleteTitle
   * and profilesDeleteText speak of the profile without naming it.
   */
  readonly profilesDelete: (name: string) => string;
}

/**
 * Picks one of three wordings for a count and writes the number where the chosen form has '{n}'.
 * The caller passes the locale that matches the language of its forms, because the locale decides
 * which numbers count as singular. With 'en' and the member forms, 0 gives 'No members', 1 gives
 * '1 member' and 5 gives '5 members'. Only the first '{n}' in a form is replaced, so a form should
 * hold the marker once.
 */
function plural(
  locale: string,
  count: number,
  forms: { zero: string; one: string; other: string },
) {
  // Zero is handled before the plural rules are asked. The rules for German, English, Spanish and
  // Italian put 0 in the 'other' category, so without this line an empty group would read '0
  // members' instead of 'No members'. The zero form is returned as it is, so a '{n}' in it would
  // stay visible.
  if (count === 0) return forms.zero;
  // Only the category 'one' leads to the singular form; whatever else select returns falls through
  // to 'other'. That suits the four languages here, but a language with separate forms for few or
  // many would need more entries in forms and more branches. The number is inserted with String,
  // so 1200 appears as '1200' with no thousands separator.
  return new Intl.PluralRules(locale).select(count) === 'one'
    ? forms.one.replace('{n}', String(count))
    : forms.other.replace('{n}', String(count));
}

// The invite dialog's title, field, hint, button and outcomes are the same Spanish texts in
// every language; the refusals added beside them are translated.
const invite = {
  inviteTitle: 'Invitar miembro',
  inviteLabel: 'Email del usuario',
  inviteHint: 'ejemplo@correo.es',
  inviteButton: 'Invitar',
  inviteSent: 'Invitación enviada',
  inviteNotFound: 'No se pudo encontrar al usuario',
} as const;

/**
 * The PeopleTexts annotation makes the compiler reject this table if a key is missing or misspelt,
 * so a new key has to be added to all four languages together. Six invite keys come from the
 * spread further down. Keys written after a spread would win over it, but the three refusals that
 * follow have different names, so nothing is overridden.
 */
export const peopleDe: PeopleTexts = {
  profileTitle: 'Profil',
  profileOpen: 'Profil öffnen',
  profileChangePicture: 'Profilbild ändern',
  profilePictureUnreadable: 'Dieses Bild kann nicht gelesen werden. Versuche ein anderes.',
  profilePictureFailed: 'Das Bild konnte nicht hochgeladen werden',
  profilePoints: 'Punkte',
  profileLevel: 'Level',
  profileXp: 'XP',
  profileGeneralSettings: 'Allgemeine Einstellungen',
  profileBiometric: 'Entsperren mit Fingerabdruck / Face ID',
  profileBiometricReason: 'Bestätige Fingerabdruck oder Gesicht, um das Entsperren zu aktivieren',
  profileBiometricFailed:
    'Fingerabdruck oder Gesicht konnten nicht bestätigt werden. Bitte versuche es erneut.',
  profileActivity: 'Aktivitätsverlauf',
  profileGroups: 'Meine Gruppen',
  profileFamilyProfiles: 'Familienprofile',
  profileAppearance: 'Erscheinungsbild',
  profileLanguage: 'Sprache',
  profileNotifications: 'Benachrichtigungen',
  profileSecurity: 'Sicherheit',
  profilePrivacyPolicy: 'Datenschutzerklärung',
  profileDangerZone: 'Gefahrenbereich',
  profileLogout: 'Abmelden',
  profileCloseAccount: 'Konto löschen',
  // The parameter gets its string type from PeopleTexts, which is why the arrow functions in these
  // tables carry no annotations of their own.
  profileVersion: (v) => `v${v}`,
  themeLight: 'Hell',
  themeDark: 'Dunkel',
  themeSystem: 'System',
  profileChangeName: 'Namen ändern',
  profileDateOfBirth: 'Geburtsdatum',
  profileChangePassword: 'Passwort ändern',
  profileEditName: 'Namen bearbeiten',
  profileName: 'Name',
  profileCouldNotUpdate: 'Konnte nicht aktualisiert werden',
  profileBirthDateUpdated: 'Geburtsdatum aktualisiert',
  profileCurrentPassword: 'Aktuelles Passwort',
  profileNewPassword: 'Neues Passwort',
  profileUpdate: 'Aktualisieren',
  profilePasswordUpdated: 'Passwort aktualisiert',
  profileDeleteTitle: 'Konto löschen?',
  profileDeleteText: 'Diese Aktion kann nicht rückgängig gemacht werden.',
  profileDeleteFailed: 'Das Konto konnte nicht gelöscht werden. Bitte versuche es erneut.',
  groupsTitle: 'Meine Gruppen und Familien',
  groupsCreateNew: 'Neu erstellen',
  groupsEmpty: 'Noch keine Gruppen',
  groupsFamilies: 'Familien',
  groupsMyGroups: 'Meine Gruppen',
  // The locale 'de' has to match the forms beside it. A count of 1 gives '1 Mitglied', 3 gives '3
  // Mitglieder', and 0 gives 'Keine Mitglieder' without consulting the plural rules.
  membersCount: (n) =>
    plural('de', n, { zero: 'Keine Mitglieder', one: '{n} Mitglied', other: '{n} Mitglieder' }),
  groupsOptions: 'Optionen',
  groupsDeleteTitle: (isGroup) => (isGroup ? 'Gruppe löschen' : 'Familie löschen'),
  // The name goes in exactly as passed, between German quotation marks. Nothing trims it or
  // replaces an empty one, so an empty name would leave an empty pair of quotes in the question.
  groupsDeleteText: (name) =>
    `Möchtest du „${name}“ wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.`,
  // Each branch holds a complete sentence rather than a shared one with a swapped noun. This lets
  // a translation change other words along with the noun, as Spanish and Italian do.
  groupsDeleted: (name, isGroup) =>
    isGroup ? `Gruppe „${name}“ gelöscht.` : `Familie „${name}“ gelöscht.`,
  groupsNameLabel: 'Gruppenname/Familienname',
  fillAllFields: 'Bitte fülle alle Felder aus.',
  groupsType: 'Typ:',
  groupsFamily: 'Familie',
  groupsGroup: 'Gruppe',
  create: 'Erstellen',
  groupsCreated: (name) => `„${name}“ wurde erstellt.`,
  familiesCreateFamily: 'Familie erstellen',
  familiesNone: 'Keine Familien',
  familiesFamilyName: 'Familienname',
  familiesCreateFailed: 'Die Familie konnte nicht erstellt werden',
  familiesInvitations: 'Einladungen',
  familiesInvitedBy: (name) => `${name} lädt dich ein`,
  familiesAccept: 'Annehmen',
  familiesDecline: 'Ablehnen',
  // Group and family names are quoted in these tables, while names of people stand bare in the
  // sentence, as in familiesInvitedBy above. The quotes keep a family name of several words apart
  // from the text around it.
  familiesJoined: (family) => `Du bist jetzt in „${family}“`,
  familiesDeclined: 'Einladung abgelehnt',
  ...invite,
  inviteNotAllowed: 'Nur der Besitzer der Familie kann Mitglieder einladen',
  inviteAlreadyThere: 'Diese Person ist schon Mitglied oder bereits eingeladen',
  inviteTooMany: 'Zu viele Einladungen. Versuche es später erneut.',
  familyLeave: 'Familie verlassen',
  familyLeaveTitle: (family) => `„${family}“ verlassen?`,
  familyLeaveText: 'Du siehst dann weder die Mitglieder noch die Aufgaben dieser Familie.',
  // The past-tense counterpart of familyLeaveTitle: the title asks before leaving, this confirms
  // afterwards. Both take the family's name, so the caller still needs that name once the family
  // has been left.
  familyLeft: (family) => `Du hast „${family}“ verlassen`,
  familyMemberOptions: 'Mitgliedsoptionen',
  familyRemoveMember: 'Aus der Familie entfernen',
  familyRemoveTitle: (name) => `${name} entfernen?`,
  familyRemoveText: 'Diese Person sieht die Familie dann nicht mehr. Du kannst sie neu einladen.',
  familyMemberRemoved: (name) => `${name} wurde entfernt`,
  familyActionFailed: 'Das hat nicht geklappt. Bitte versuche es erneut.',
  profilesTitle: 'Familienprofile',
  profilesUsing: (name) => `Du nutzt das Profil von ${name}`,
  profilesReturn: 'Zurück zu meinem Konto',
  profilesEmpty: 'Du hast noch keine Profile hinzugefügt.',
  // Chooses the form by a direct comparison and not through plural, since no special wording for
  // zero is wanted: 0 gives '0 Jahre', 1 gives '1 Jahr' and 7 gives '7 Jahre'.
  profilesAge: (n) => (n === 1 ? '1 Jahr' : `${n} Jahre`),
  profilesEnterPin: 'PIN eingeben',
  profilesPinLabel: 'PIN (4 Ziffern)',
  profilesPinFourDigits: 'Die PIN hat 4 Ziffern',
  profilesConfirm: 'Bestätigen',
  profilesPinFailed: 'Das Profil konnte nicht geöffnet werden',
  profilesAdd: 'Profil hinzufügen',
  profilesName: 'Name',
  profilesDateOfBirth: 'Geburtsdatum',
  profilesCreate: 'Profil erstellen',
  profilesCreateFailed: 'Fehler bei der Registrierung',
  profilesDeleteTitle: 'Dieses Profil löschen?',
  profilesDeleteText:
    'Diese Aktion kann nicht rückgängig gemacht werden; Aufgaben und Punkte gehen verloren.',
  profilesDelete: (name) => `Profil ${name} löschen`,
};

/**
 * Key order follows the German table, which makes the languages easy to compare side by side. The
 * order has no effect on lookup; only the place of a spread relative to a key of the same name
 * would matter.
 */
export const peopleEn: PeopleTexts = {
  profileTitle: 'Profile',
  profileOpen: 'Open profile',
  profileChangePicture: 'Change picture',
  profilePictureUnreadable: 'This picture cannot be read. Try another one.',
  profilePictureFailed: 'The picture could not be uploaded',
  profilePoints: 'Points',
  profileLevel: 'Level',
  profileXp: 'XP',
  profileGeneralSettings: 'General Settings',
  profileBiometric: 'Fingerprint / Face ID unlock',
  profileBiometricReason: 'Confirm your fingerprint or face to enable unlock',
  profileBiometricFailed: 'Could not verify your fingerprint or face. Please try again.',
  profileActivity: 'Activity History',
  profileGroups: 'My Groups',
  profileFamilyProfiles: 'Family profiles',
  profileAppearance: 'Appearance',
  profileLanguage: 'Language',
  profileNotifications: 'Notifications',
  profileSecurity: 'Security',
  profilePrivacyPolicy: 'Privacy Policy',
  profileDangerZone: 'Danger zone',
  profileLogout: 'Logout',
  profileCloseAccount: 'Close Account',
  profileVersion: (v) => `v${v}`,
  themeLight: 'Light',
  themeDark: 'Dark',
  themeSystem: 'System',
  profileChangeName: 'Change Name',
  profileDateOfBirth: 'Date of Birth',
  profileChangePassword: 'Change Password',
  profileEditName: 'Edit Name',
  profileName: 'Name',
  profileCouldNotUpdate: 'Could not update',
  profileBirthDateUpdated: 'Date of birth updated',
  profileCurrentPassword: 'Current Password',
  profileNewPassword: 'New Password',
  profileUpdate: 'Update',
  profilePasswordUpdated: 'Password updated',
  profileDeleteTitle: 'Delete your account?',
  profileDeleteText: 'This action is irreversible.',
  profileDeleteFailed: 'Could not delete the account. Please try again.',
  groupsTitle: 'My Groups and Families',
  groupsCreateNew: 'Create New',
  groupsEmpty: 'No groups yet',
  groupsFamilies: 'Families',
  groupsMyGroups: 'My Groups',
  // With 'en', 1 gives '1 member' and 12 gives '12 members'. The forms are passed as templates
  // holding '{n}', because plural inserts the number only after it has chosen between them.
  membersCount: (n) =>
    plural('en', n, { zero: 'No members', one: '{n} member', other: '{n} members' }),
  groupsOptions: 'Options',
  groupsDeleteTitle: (isGroup) => (isGroup ? 'Delete group' : 'Delete family'),
  // The template literal lets the straight double quotes around the name stand without escaping. A
  // name that itself contains such quotes is shown with them unchanged.
  groupsDeleteText: (name) =>
    `Are you sure you want to delete "${name}"? This action is irreversible.`,
  // For a name of 'Hiking' the flag decides between 'Group "Hiking" deleted.' and 'Family "Hiking"
  // deleted.'
  groupsDeleted: (name, isGroup) =>
    isGroup ? `Group "${name}" deleted.` : `Family "${name}" deleted.`,
  groupsNameLabel: 'Group Name/Family Name',
  fillAllFields: 'Please fill in all fields.',
  groupsType: 'Type:',
  groupsFamily: 'Family',
  groupsGroup: 'Group',
  create: 'Create',
  groupsCreated: (name) => `"${name}" created successfully.`,
  familiesCreateFamily: 'Create Family',
  familiesNone: 'No families',
  familiesFamilyName: 'Family Name',
  familiesCreateFailed: 'The family could not be created',
  familiesInvitations: 'Invitations',
  familiesInvitedBy: (name) => `${name} invites you`,
  familiesAccept: 'Accept',
  familiesDecline: 'Decline',
  familiesJoined: (family) => `You joined "${family}"`,
  familiesDeclined: 'Invitation declined',
  ...invite,
  inviteNotAllowed: "Only the family's owner can invite members",
  inviteAlreadyThere: 'This person is already a member or already invited',
  inviteTooMany: 'Too many invitations. Please try again later.',
  familyLeave: 'Leave family',
  familyLeaveTitle: (family) => `Leave "${family}"?`,
  familyLeaveText: "You will no longer see this family's members or tasks.",
  familyLeft: (family) => `You left "${family}"`,
  familyMemberOptions: 'Member options',
  familyRemoveMember: 'Remove from family',
  // Asks about a person, so the name is unquoted. familyMemberRemoved is the matching message once
  // the removal is done.
  familyRemoveTitle: (name) => `Remove ${name}?`,
  familyRemoveText: 'They will no longer see this family. You can invite them again.',
  familyMemberRemoved: (name) => `${name} was removed`,
  familyActionFailed: 'That did not work. Please try again.',
  profilesTitle: 'Family profiles',
  // The possessive ending is fixed in the template, so the caller passes the plain name: 'Ana'
  // gives "Using Ana's profile".
  profilesUsing: (name) => `Using ${name}'s profile`,
  profilesReturn: 'Return to my account',
  profilesEmpty: "You haven't added any profiles yet.",
  // An age below one year has to arrive as 0 and reads '0 years'. The value is not rounded here,
  // so 2.5 would be shown as '2.5 years'.
  profilesAge: (n) => (n === 1 ? '1 year' : `${n} years`),
  profilesEnterPin: 'Enter the PIN',
  profilesPinLabel: 'PIN (4 digits)',
  profilesPinFourDigits: 'The PIN has 4 digits',
  profilesConfirm: 'Confirm',
  profilesPinFailed: 'The profile could not be opened',
  profilesAdd: 'Add profile',
  profilesName: 'Name',
  profilesDateOfBirth: 'Date of birth',
  profilesCreate: 'Create profile',
  profilesCreateFailed: 'Registration error',
  profilesDeleteTitle: 'Delete this profile?',
  profilesDeleteText: 'This action is irreversible and their tasks and points will be lost.',
  profilesDelete: (name) => `Delete ${name}'s profile`,
};

/**
 * The shared invite texts are already Spanish, yet they still arrive through the spread, so this
 * table has no separate copy of them to keep in step. Only the three refusals are written out
 * here.
 */
export const peopleEs: PeopleTexts = {
  profileTitle: 'Perfil',
  profileOpen: 'Abrir perfil',
  profileChangePicture: 'Cambiar foto',
  profilePictureUnreadable: 'No se puede leer esta imagen. Prueba con otra.',
  profilePictureFailed: 'No se pudo subir la foto',
  profilePoints: 'Puntos',
  profileLevel: 'Nivel',
  profileXp: 'XP',
  profileGeneralSettings: 'Ajustes generales',
  profileBiometric: 'Desbloqueo con huella / Face ID',
  profileBiometricReason: 'Confirma tu huella o tu cara para activar el desbloqueo',
  profileBiometricFailed: 'No se pudo verificar tu huella o tu cara. Inténtalo de nuevo.',
  profileActivity: 'Historial de actividad',
  profileGroups: 'Mis grupos',
  profileFamilyProfiles: 'Perfiles familiares',
  profileAppearance: 'Apariencia',
  profileLanguage: 'Idioma',
  profileNotifications: 'Notificaciones',
  profileSecurity: 'Seguridad',
  profilePrivacyPolicy: 'Política de privacidad',
  profileDangerZone: 'Zona de peligro',
  profileLogout: 'Cerrar sesión',
  profileCloseAccount: 'Eliminar cuenta',
  profileVersion: (v) => `v${v}`,
  themeLight: 'Claro',
  themeDark: 'Oscuro',
  themeSystem: 'Sistema',
  profileChangeName: 'Cambiar nombre',
  profileDateOfBirth: 'Fecha de nacimiento',
  profileChangePassword: 'Cambiar contraseña',
  profileEditName: 'Editar nombre',
  profileName: 'Nombre',
  profileCouldNotUpdate: 'No se pudo actualizar',
  profileBirthDateUpdated: 'Fecha de nacimiento actualizada',
  profileCurrentPassword: 'Contraseña actual',
  profileNewPassword: 'Nueva contraseña',
  profileUpdate: 'Actualizar',
  profilePasswordUpdated: 'Contraseña actualizada',
  profileDeleteTitle: '¿Eliminar tu cuenta?',
  profileDeleteText: 'Esta acción es irreversible.',
  profileDeleteFailed: 'No se pudo eliminar la cuenta. Inténtalo de nuevo.',
  groupsTitle: 'Mis grupos y familias',
  groupsCreateNew: 'Crear nuevo',
  groupsEmpty: 'Aún no hay grupos',
  groupsFamilies: 'Familias',
  groupsMyGroups: 'Mis grupos',
  // Spanish has its own zero wording, 'Sin miembros', so the number 0 never appears. A count of 1
  // gives '1 miembro' and 4 gives '4 miembros'.
  membersCount: (n) =>
    plural('es', n, { zero: 'Sin miembros', one: '{n} miembro', other: '{n} miembros' }),
  groupsOptions: 'Opciones',
  groupsDeleteTitle: (isGroup) => (isGroup ? 'Eliminar grupo' : 'Eliminar familia'),
  groupsDeleteText: (name) =>
    `¿Seguro que quieres eliminar «${name}»? Esta acción es irreversible.`,
  // Shows why whole sentences are selected: the participle agrees with the noun, 'Grupo' with
  // 'eliminado' and 'Familia' with 'eliminada'. Swapping only the noun would leave one of the two
  // ungrammatical.
  groupsDeleted: (name, isGroup) =>
    isGroup ? `Grupo «${name}» eliminado.` : `Familia «${name}» eliminada.`,
  groupsNameLabel: 'Nombre del grupo/Nombre de la familia',
  fillAllFields: 'Por favor, rellena todos los campos.',
  groupsType: 'Tipo:',
  groupsFamily: 'Familia',
  groupsGroup: 'Grupo',
  create: 'Crear',
  groupsCreated: (name) => `«${name}» creado correctamente.`,
  familiesCreateFamily: 'Crear familia',
  familiesNone: 'No hay familias',
  familiesFamilyName: 'Nombre de la familia',
  familiesCreateFailed: 'No se pudo crear la familia',
  familiesInvitations: 'Invitaciones',
  familiesInvitedBy: (name) => `${name} te invita`,
  familiesAccept: 'Aceptar',
  familiesDecline: 'Rechazar',
  familiesJoined: (family) => `Ahora formas parte de «${family}»`,
  familiesDeclined: 'Invitación rechazada',
  ...invite,
  inviteNotAllowed: 'Solo el propietario de la familia puede invitar miembros',
  inviteAlreadyThere: 'Esa persona ya es miembro o ya está invitada',
  inviteTooMany: 'Demasiadas invitaciones. Inténtalo más tarde.',
  familyLeave: 'Salir de la familia',
  // Spanish questions open with an inverted mark, which belongs to the template. The caller
  // therefore passes only the family name and adds no punctuation.
  familyLeaveTitle: (family) => `¿Salir de «${family}»?`,
  familyLeaveText: 'Dejarás de ver a los miembros y las tareas de esta familia.',
  familyLeft: (family) => `Has salido de «${family}»`,
  familyMemberOptions: 'Opciones del miembro',
  familyRemoveMember: 'Quitar de la familia',
  // The 'a' before the name is required in Spanish when the object of the verb is a person. It is
  // part of the template, so the name is passed on its own.
  familyRemoveTitle: (name) => `¿Quitar a ${name}?`,
  familyRemoveText: 'Dejará de ver esta familia. Puedes volver a invitarle.',
  // Worded as no longer being in the family, which avoids a participle that would have to agree
  // with the person's gender.
  familyMemberRemoved: (name) => `${name} ya no está en la familia`,
  familyActionFailed: 'No ha funcionado. Inténtalo de nuevo.',
  profilesTitle: 'Perfiles familiares',
  profilesUsing: (name) => `Usando el perfil de ${name}`,
  profilesReturn: 'Volver a mi cuenta',
  profilesEmpty: 'Aún no has añadido ningún perfil.',
  // As in the other languages, 1 is spelled out as a finished string and the remaining values are
  // inserted: 8 gives '8 años'.
  profilesAge: (n) => (n === 1 ? '1 año' : `${n} años`),
  profilesEnterPin: 'Introduce el PIN',
  profilesPinLabel: 'PIN (4 dígitos)',
  profilesPinFourDigits: 'El PIN tiene 4 dígitos',
  profilesConfirm: 'Confirmar',
  profilesPinFailed: 'No se pudo abrir el perfil',
  profilesAdd: 'Añadir perfil',
  profilesName: 'Nombre',
  profilesDateOfBirth: 'Fecha de nacimiento',
  profilesCreate: 'Crear perfil',
  profilesCreateFailed: 'Error en el registro',
  profilesDeleteTitle: '¿Eliminar este perfil?',
  profilesDeleteText: 'Esta acción es irreversible y se perderán sus tareas y puntos.',
  profilesDelete: (name) => `Eliminar el perfil de ${name}`,
};

/**
 * The last of the four tables. Several strings here use double quotes because the Italian text
 * contains apostrophes, which would otherwise end a single-quoted string or need escaping.
 */
export const peopleIt: PeopleTexts = {
  profileTitle: 'Profilo',
  profileOpen: 'Apri profilo',
  profileChangePicture: 'Cambia foto',
  profilePictureUnreadable: "Impossibile leggere quest'immagine. Provane un'altra.",
  profilePictureFailed: 'Impossibile caricare la foto',
  profilePoints: 'Punti',
  profileLevel: 'Livello',
  profileXp: 'XP',
  profileGeneralSettings: 'Impostazioni generali',
  profileBiometric: 'Sblocco con impronta / Face ID',
  profileBiometricReason: "Conferma l'impronta o il volto per attivare lo sblocco",
  profileBiometricFailed: "Impossibile verificare l'impronta o il volto. Riprova.",
  profileActivity: 'Cronologia attività',
  profileGroups: 'I miei gruppi',
  profileFamilyProfiles: 'Profili familiari',
  profileAppearance: 'Aspetto',
  profileLanguage: 'Lingua',
  profileNotifications: 'Notifiche',
  profileSecurity: 'Sicurezza',
  profilePrivacyPolicy: 'Informativa sulla privacy',
  profileDangerZone: 'Zona pericolosa',
  profileLogout: 'Esci',
  profileCloseAccount: 'Elimina account',
  profileVersion: (v) => `v${v}`,
  themeLight: 'Chiaro',
  themeDark: 'Scuro',
  themeSystem: 'Sistema',
  profileChangeName: 'Cambia nome',
  profileDateOfBirth: 'Data di nascita',
  profileChangePassword: 'Cambia password',
  profileEditName: 'Modifica nome',
  profileName: 'Nome',
  profileCouldNotUpdate: 'Impossibile aggiornare',
  profileBirthDateUpdated: 'Data di nascita aggiornata',
  profileCurrentPassword: 'Password attuale',
  profileNewPassword: 'Nuova password',
  profileUpdate: 'Aggiorna',
  profilePasswordUpdated: 'Password aggiornata',
  profileDeleteTitle: 'Eliminare il tuo account?',
  profileDeleteText: 'Questa azione è irreversibile.',
  profileDeleteFailed: "Impossibile eliminare l'account. Riprova.",
  groupsTitle: 'I miei gruppi e famiglie',
  groupsCreateNew: 'Crea nuovo',
  groupsEmpty: 'Ancora nessun gruppo',
  groupsFamilies: 'Famiglie',
  groupsMyGroups: 'I miei gruppi',
  // With 'it', 1 gives '1 membro' and 6 gives '6 membri'. The zero form 'Nessun membro' is
  // singular in Italian and holds no marker, so it is shown as written.
  membersCount: (n) =>
    plural('it', n, { zero: 'Nessun membro', one: '{n} membro', other: '{n} membri' }),
  groupsOptions: 'Opzioni',
  groupsDeleteTitle: (isGroup) => (isGroup ? 'Elimina gruppo' : 'Elimina famiglia'),
  groupsDeleteText: (name) => `Vuoi davvero eliminare «${name}»? Questa azione è irreversibile.`,
  // The participle follows the noun here too, 'eliminato' for a group and 'eliminata' for a
  // family, so each branch has to stay a full sentence.
  groupsDeleted: (name, isGroup) =>
    isGroup ? `Gruppo «${name}» eliminato.` : `Famiglia «${name}» eliminata.`,
  groupsNameLabel: 'Nome del gruppo/Nome della famiglia',
  fillAllFields: 'Compila tutti i campi.',
  groupsType: 'Tipo:',
  groupsFamily: 'Famiglia',
  groupsGroup: 'Gruppo',
  create: 'Crea',
  groupsCreated: (name) => `«${name}» creato con successo.`,
  familiesCreateFamily: 'Crea famiglia',
  familiesNone: 'Nessuna famiglia',
  familiesFamilyName: 'Nome della famiglia',
  familiesCreateFailed: 'Impossibile creare la famiglia',
  familiesInvitations: 'Inviti',
  familiesInvitedBy: (name) => `${name} ti invita`,
  familiesAccept: 'Accetta',
  familiesDecline: 'Rifiuta',
  familiesJoined: (family) => `Ora fai parte di «${family}»`,
  familiesDeclined: 'Invito rifiutato',
  ...invite,
  inviteNotAllowed: 'Solo il proprietario della famiglia può invitare membri',
  inviteAlreadyThere: 'Questa persona è già un membro o è già invitata',
  inviteTooMany: 'Troppi inviti. Riprova più tardi.',
  familyLeave: 'Lascia la famiglia',
  familyLeaveTitle: (family) => `Lasciare «${family}»?`,
  familyLeaveText: 'Non vedrai più i membri né le attività di questa famiglia.',
  familyLeft: (family) => `Hai lasciato «${family}»`,
  familyMemberOptions: 'Opzioni del membro',
  familyRemoveMember: 'Rimuovi dalla famiglia',
  familyRemoveTitle: (name) => `Rimuovere ${name}?`,
  familyRemoveText: 'Non vedrà più questa famiglia. Puoi invitarlo di nuovo.',
  familyMemberRemoved: (name) => `${name} è stato rimosso`,
  familyActionFailed: 'Non ha funzionato. Riprova.',
  profilesTitle: 'Profili familiari',
  profilesUsing: (name) => `Stai usando il profilo di ${name}`,
  profilesReturn: 'Torna al mio account',
  profilesEmpty: 'Non hai ancora aggiunto nessun profilo.',
  // Italian changes the noun from 'anno' to 'anni', so the singular cannot be made by adding or
  // dropping an ending: 1 gives '1 anno' and 9 gives '9 anni'.
  profilesAge: (n) => (n === 1 ? '1 anno' : `${n} anni`),
  profilesEnterPin: 'Inserisci il PIN',
  profilesPinLabel: 'PIN (4 cifre)',
  profilesPinFourDigits: 'Il PIN ha 4 cifre',
  profilesConfirm: 'Conferma',
  profilesPinFailed: 'Impossibile aprire il profilo',
  profilesAdd: 'Aggiungi profilo',
  profilesName: 'Nome',
  profilesDateOfBirth: 'Data di nascita',
  profilesCreate: 'Crea profilo',
  profilesCreateFailed: 'Errore di registrazione',
  profilesDeleteTitle: 'Eliminare questo profilo?',
  profilesDeleteText:
    'Questa azione è irreversibile e le sue attività e i suoi punti andranno persi.',
  profilesDelete: (name) => `Elimina il profilo di ${name}`,
};
