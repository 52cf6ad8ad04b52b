/*
 * Holds the Spanish text that staff read on a customer display, from sign-in and pairing through
 * settings and link trouble to help and updates. Keys are the lookup names, and values are either
 * finished text or templates with braces still to fill. The object's type comes from the staff-en
 * module, so a required key left out or misspelled fails the type check instead of turning up as
 * undefined on the screen. No message is chosen or formatted here: the default export passes the
 * whole table on as it stands, and picking a key and filling its slots is left to the caller.
 */
import type { StaffCatalogue } from '../staff-en';

/**
 * waitShown takes a finished wait, and waitSeconds and waitMinutes have the short form that fits
 * it: a count of 30 gives '30 s', which then reads 'Vuelve a intentarlo en 30 s.' The waitSpoken
 * pair writes the unit in full and selects it by count, so 1 gives '1 segundo' and 30 gives '30
 * segundos'; ICU requires the other branch, which catches whatever no other branch matches.
 * textSizeChoice prints its own percent sign, so 'Grande' and 150 become 'Grande (150 %)', whereas
 * downloadingPercent prints none and shows one only if the value brings it.
 */
const esStaff: StaffCatalogue = {
  loginTitle: 'Pantalla del cliente',
  loginIntro: 'Inicia sesión con la cuenta de la tienda para empezar.',
  loginEmail: 'Correo de la tienda',
  loginPassword: 'Contraseña',
  signIn: 'Iniciar sesión',
  loginMissing: 'Escribe el correo y la contraseña de la tienda.',
  signInFailed: 'No se pudo iniciar sesión.',
  signInFailedWith: 'No se pudo iniciar sesión: {reason}',
  signInWithdrawn:
    'Se cerró la sesión de esta pantalla porque su cuenta se desactivó o su sesión terminó. Inicia sesión con una cuenta que siga activa.',
  authWrongCredentials: 'Correo o contraseña incorrectos. Revisa ambos e inténtalo de nuevo.',
  authInvalidEmail: 'Ese correo electrónico no es válido.',
  authTooMany: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  authDisabled: 'Esta cuenta está desactivada. Pide al responsable de la tienda que la reactive.',
  authNetwork:
    'No se puede contactar con el servicio de inicio de sesión. Revisa la conexión e inténtalo de nuevo.',
  startupFailed: 'La pantalla no pudo iniciarse',
  loading: 'Cargando',

  pairingHeading: 'Pantalla del cliente',
  pairingScan:
    'En la caja, abre el TPV y toca «Pair customer display»; luego apunta este dispositivo al código QR que aparece.',
  pairingType:
    'En la caja, abre el TPV y toca «Pair customer display»; luego escribe el código de caja que aparece bajo el código QR.',
  pairingInvalid: 'Ese código no es válido. Escanea el QR en su lugar.',
  pairingInvalidTyped:
    'Ese código no es válido. Escríbelo como lo muestra la caja bajo el código QR: la tienda, «|» y la caja.',
  pairingOtherStore:
    'Esa caja es de otra tienda. Escribe un código de caja de la tienda de esta pantalla, o cierra sesión e inicia sesión con la cuenta de esa tienda.',
  pairingOtherTill:
    'La cuenta de esta pantalla está limitada a otra caja de esta tienda. Escribe el código de esa caja, o inicia sesión con la cuenta de pantalla de la caja que quieras.',
  pairingRefused:
    'La cuenta de esta pantalla no puede seguir esa caja. Vincula una caja que pueda seguir, o inicia sesión con otra cuenta.',
  enterCodeManually: 'Escribir el código',
  cameraDenied: 'Acceso a la cámara denegado',
  cameraUnavailable: 'No hay cámara disponible',
  startingCamera: 'Iniciando la cámara',
  tillCode: 'Código de caja',
  tillCodeHint: 'Aparece bajo el QR en la caja',
  pair: 'Vincular',
  pairWithTill: 'Vincular con una caja',
  cancel: 'Cancelar',
  ok: 'Aceptar',

  displaySettings: 'Ajustes de la pantalla',
  close: 'Cerrar',
  settingsIntro: 'Este dispositivo es una pantalla para el cliente de la caja de la tienda.',
  factStore: 'Tienda',
  factTill: 'Caja',
  factAccount: 'Sesión iniciada como',
  factApp: 'App',
  notPaired: 'Sin vincular',
  appearance: 'Apariencia',
  themeLight: 'Claro',
  themeLightNote: 'Fondo blanco y limpio',
  themeDark: 'Oscuro',
  themeDarkNote: 'Fondo oscuro, descansa la vista',
  themeClassic: 'Clásico',
  themeClassicNote: 'Estilo Material azul tradicional',
  themeHighContrast: 'Alto contraste',
  themeHighContrastNote: 'Máximo contraste para la accesibilidad',
  textSize: 'Tamaño del texto',
  textSizeNote: 'Amplía toda la pantalla para que los clientes la lean desde más lejos.',
  textSizeChoice: '{label} ({percent} %)',
  sizeDefault: 'Predeterminado',
  sizeMedium: 'Mediano',
  sizeLarge: 'Grande',
  sizeExtraLarge: 'Muy grande',
  sizeLargest: 'El más grande',
  autoZoom: 'Zoom automático',
  autoZoomNote:
    'Amplía una venta pequeña para llenar la pantalla y reduce una grande para que se vea entera.',
  readAloud: 'Leer en voz alta',
  readAloudNote:
    'Dice el importe a pagar y qué hacer en cada paso del pago, y permite al cliente volver a oír el total.',
  help: 'Ayuda',
  checkForUpdates: 'Buscar actualizaciones',
  unpairTill: 'Desvincular la caja',
  signOut: 'Cerrar sesión',

  linkConnecting: 'Conectando con la caja…',
  linkLive: 'Conectada a la caja.',
  linkNoTill: 'La caja aún no se ha iniciado.',
  linkOffline:
    'Sin conexión con el servidor desde hace más de {seconds} s: los clientes ven la pantalla de bienvenida hasta que vuelva.',
  linkDown: 'Falló el enlace con la caja ({error}). Nuevo intento en {seconds} s.',
  linkStalled:
    'El servidor no responde desde hace más de {seconds} s: los clientes ven la pantalla de bienvenida mientras la pantalla se reconecta.',
  linkBehind:
    'La pantalla va {seconds} s por detrás de la caja: los clientes ven la pantalla de bienvenida mientras se pone al día.',
  linkSilent:
    'El servidor responde, pero los cambios de la caja dejaron de llegar: los clientes ven la pantalla de bienvenida mientras la pantalla vuelve a escuchar.',
  linkOtherTab:
    'La pantalla también está abierta en otra pestaña de este navegador. Cierra la otra pestaña.',

  staffLock: 'Bloqueo del personal',
  lockOn: 'Activado: el engranaje pide el código antes de abrir estos ajustes.',
  lockUnreadable: 'Desactivado: no se pudo leer el código guardado. Define uno nuevo.',
  lockOff:
    'Desactivado: cualquiera puede abrir estos ajustes desde el engranaje. «Desvincular la caja» y «Cerrar sesión» piden la contraseña de la cuenta.',
  setPasscodeTitle: 'Definir el código del personal',
  setPasscodeIntro: 'El engranaje lo pedirá antes de abrir estos ajustes. Usa de 4 a 12 dígitos.',
  setPasscodeAction: 'Definir código',
  setPasscodeDone: 'Código del personal definido.',
  changePasscodeTitle: 'Cambiar el código del personal',
  changePasscodeIntro: 'Escribe el código actual y luego el nuevo (de 4 a 12 dígitos).',
  changePasscodeAction: 'Cambiar código',
  changePasscodeDone: 'Código del personal cambiado.',
  removePasscodeTitle: 'Quitar el código del personal',
  removePasscodeIntro: 'Cualquiera podrá abrir estos ajustes desde el engranaje.',
  removePasscodeAction: 'Quitar código',
  removePasscodeDone: 'Código del personal quitado.',
  currentPasscode: 'Código actual',
  newPasscode: 'Código nuevo',
  newPasscodeAgain: 'Repite el código',
  passcodesDiffer: 'Los dos códigos nuevos no coinciden.',
  passcodeDigits: 'Usa de {min} a {max} dígitos.',
  passcodeWrong: 'Código incorrecto.',
  passcodeNotChecked: 'No se pudo comprobar el código. Inténtalo de nuevo.',
  passcodeNotSaved: 'No se pudo guardar el código. Inténtalo de nuevo.',
  waitSeconds: '{count} s',
  waitMinutes: '{count} min',
  waitShown: 'Demasiados intentos fallidos. Vuelve a intentarlo en {wait}.',
  waitSpokenSeconds:
    'Demasiados intentos fallidos. Espera {count, plural, one {# segundo} other {# segundos}} y vuelve a intentarlo.',
  waitSpokenMinutes:
    'Demasiados intentos fallidos. Espera {count, plural, one {# minuto} other {# minutos}} y vuelve a intentarlo.',
  staffPasscode: 'Código del personal',
  passcode: 'Código',
  unlock: 'Desbloquear',
  unlockIntro: 'Escribe el código del personal para abrir los ajustes de la pantalla.',
  unlockChangeTill: 'Escribe el código del personal para vincular esta pantalla con otra caja.',
  unpairQuestion: '¿Desvincular la caja?',
  unpairSaleNote:
    'Hay una venta en la pantalla del cliente. Al desvincular, se sustituye por la pantalla de vinculación.',
  signOutQuestion: '¿Cerrar sesión?',
  signOutSaleNote:
    'Hay una venta en la pantalla del cliente. Al cerrar sesión, se sustituye por la pantalla de inicio de sesión.',
  changeTillQuestion: '¿Vincular otra caja?',
  continue: 'Continuar',
  accountCheckIntro:
    'Solo personal: escribe la contraseña de la cuenta de la tienda con sesión iniciada aquí.',
  accountPassword: 'Contraseña de la cuenta',
  passwordWrong: 'Contraseña incorrecta.',
  passwordNotChecked: 'No se pudo comprobar la contraseña. Inténtalo de nuevo.',

  helpTitle: 'Cómo usar la pantalla del cliente',
  helpWhatTitle: 'Qué es',
  helpWhat:
    'Esta tableta es una pantalla orientada al cliente para la caja de la tienda. Muestra la venta en directo mientras el personal la registra y ofrece al cliente su recibo al pagar.',
  helpPairingTitle: 'Vincular con una caja',
  helpPairing:
    'En la caja, abre «Pair customer display» para mostrar un código QR y escanéalo con esta tableta. La pantalla seguirá entonces esa caja. Usa «Desvincular la caja» en los ajustes para cambiar de caja.',
  helpPaymentTitle: 'Al pagar',
  helpPayment:
    'Cuando se paga la venta, la pantalla da las gracias al cliente y le ofrece su recibo: puede escribir su correo, tocar Imprimir (se imprime en la caja) o escanear el QR de la pantalla para abrirlo en su teléfono.',
  helpSettingsTitle: 'Ajustes',
  helpSettings:
    'Toca el engranaje (arriba a la derecha) para la apariencia (tema), el tamaño del texto, el zoom automático y buscar actualizaciones. La pantalla se mantiene encendida y, tras unos minutos sin actividad, muestra el nombre de la tienda en movimiento para proteger el panel \u2014 se activa en cuanto la caja registra un artículo.',
  noEmailClient: 'No se pudo abrir el correo',

  updateReady: 'Hay una nueva versión disponible.',
  updateRefresh: 'Actualizar',
  updateToInstall: 'Hay una nueva versión lista para instalar.',
  updateAction: 'Actualizar',
  updateInStore: 'Hay una nueva versión en la App Store.',
  updateOpenStore: 'Abrir App Store',
  retry: 'Reintentar',
  downloading: 'Descargando',
  downloadingPercent: 'Descargando… {percent}',
  checkingUpdates: 'Buscando actualizaciones…',
  checking: 'Comprobando',
  checkFailedTitle: 'No se pudieron buscar actualizaciones',
  checkFailed:
    'No se puede contactar con el servidor de actualizaciones. Revisa la conexión e inténtalo de nuevo.',
  upToDateTitle: 'Actualizada',
  upToDate: 'Esta es la última versión de Quillaro.',
  updateAvailableTitle: 'Actualización disponible',
  updateLater: 'Más tarde',
  updateNow: 'Actualizar ahora',
  updateNewer: 'Hay una versión más reciente de Quillaro.',
  updateNotes: 'Novedades',
  updateRequiredTitle: 'Actualización obligatoria',
  updateRequired: 'Esta versión ya no es compatible. Actualiza para continuar.',
};
/**
 * 'Pair customer display' stays in English in pairingScan, pairingType and helpPairing because the
 * sentences quote it as the label to tap at the till, so it must match what the till shows and not
 * the language used here. pairingInvalidTyped spells out the shape of a till code, the shop, then
 * '|', then the till, and has to follow any change to that format. updateRefresh and updateAction
 * both read 'Actualizar', yet they are separate keys: German needs 'Neu laden' for one and
 * 'Aktualisieren' for the other. Equal text is no reason to merge keys, and text alone cannot
 * identify one.
 */
export default esStaff;
