/*
 * Maps the app's own icon names to glyphs, so that screens ask for a meaning and each platform
 * gets its own drawing. Small helpers build the table: some make the descriptor for one font, the
 * others pair an iOS descriptor with an Android one. The table is then reduced to a single
 * platform's entries, once at load for the running platform, and by direct call wherever another
 * platform's set is wanted. Only descriptors pass through here; turning a name into a character is
 * left to the code that draws it.
 */
import { Platform } from 'react-native';

/** The icon fonts the app draws from, by the identifiers its icon descriptors use. */
export type IconType = 'ionicon' | 'material' | 'material-community' | 'font-awesome-5' | 'octicon' | 'entypo';

/** An icon: a glyph of one icon font. Controls that draw it add colour and size. */
export type IconSpec = { type: IconType; name: string };

/**
 * Both sides are required, so an icon cannot be added for one platform and forgotten on the other.
 */
type PlatformIcons = { ios: IconSpec; android: IconSpec };

/**
 * These helpers fix the font and take the glyph name as a plain string. The compiler therefore
 * accepts a misspelled name or one from another font; the test beside this table is what looks
 * each glyph up in its font.
 */
const ion = (name: string): IconSpec => ({ type: 'ionicon', name });
const material = (name: string): IconSpec => ({ type: 'material', name });
const community = (name: string): IconSpec => ({ type: 'material-community', name });
const fontAwesome = (name: string): IconSpec => ({ type: 'font-awesome-5', name });
const octicon = (name: string): IconSpec => ({ type: 'octicon', name });
const entypo = (name: string): IconSpec => ({ type: 'entypo', name });

/**
 * Both platforms share the same descriptor object, so a change made to one side would show on the
 * other.
 */
const both = (icon: IconSpec): PlatformIcons => ({ ios: icon, android: icon });
/**
 * For pairs the two shorthands below do not cover, such as `paste`, which takes Font Awesome on
 * iOS and Material on Android.
 */
const split = (ios: IconSpec, android: IconSpec): PlatformIcons => ({ ios, android });
/** An Ionicons glyph on iOS, the Material glyph of the same meaning on Android. */
const iosOrMaterial = (iosName: string, materialName: string): PlatformIcons =>
  split(ion(iosName), material(materialName));
/** Ionicons on both platforms, each in its own form. */
const ionPair = (name: string): PlatformIcons => split(ion(`ios-${name}`), ion(`md-${name}`));

/**
 * Adding an entry also means updating the counts in the test: one more `both(material(...))`
 * raises the total from 102 to 103, the shared icons from 49 to 50 and the shared Material ones
 * from 30 to 31. Different names may lead to the same glyph: `key` and `key2` are both 'ios-key'
 * on iOS, while `key` and `lock` are both 'lock' on Android. A glyph therefore does not tell which
 * name was asked for.
 */
export const ICON_TABLE = {
  settings: iosOrMaterial('ios-settings', 'settings'),
  settingsAlt: both(octicon('gear')),
  voicemail: both(material('voicemail')),
  enable: iosOrMaterial('ios-checkmark-circle', 'done'),
  disable: iosOrMaterial('ios-close-circle', 'close'),
  logout: ionPair('log-out'),
  link: iosOrMaterial('ios-link', 'link'),
  share: iosOrMaterial('ios-share', 'share'),
  delete: iosOrMaterial('ios-trash', 'delete'),
  phone: iosOrMaterial('ios-call', 'phone'),
  message: iosOrMaterial('chatbubble', 'message'),
  unknown: both(ion('md-help')),
  user: both(material('person-outline')),
  userAdd: both(material('person-add')),
  record: both(material('fiber-manual-record')),
  microphone: iosOrMaterial('ios-mic', 'mic'),
  play: iosOrMaterial('ios-play', 'play-arrow'),
  pause: iosOrMaterial('ios-pause', 'pause'),
  stop: iosOrMaterial('ios-square', 'stop'),
  account: iosOrMaterial('ios-person', 'account-circle'),
  dropdown: iosOrMaterial('ios-arrow-down', 'arrow-drop-down'),
  error: iosOrMaterial('ios-alert', 'error'),
  warning: iosOrMaterial('ios-warning', 'warning'),
  email: iosOrMaterial('ios-mail', 'email'),
  inbox: both(octicon('inbox')),
  forum: both(material('forum')),
  add: iosOrMaterial('ios-add', 'add'),
  addCircle: iosOrMaterial('ios-add-circle', 'add-circle'),
  tickCircle: iosOrMaterial('ios-checkmark-circle', 'check-circle'),
  edit: both(material('create')),
  tick: iosOrMaterial('ios-checkmark', 'check'),
  circle: ionPair('radio-button-off'),
  chevron: iosOrMaterial('ios-arrow-forward', 'chevron-right'),
  close: iosOrMaterial('ios-close', 'close'),
  closeCircle: ionPair('close-circle'),
  info: ionPair('information-circle'),
  megaphone: ionPair('megaphone'),
  chevronRight: iosOrMaterial('ios-chevron-forward', 'chevron-right'),
  chevronLeft: iosOrMaterial('ios-chevron-back', 'chevron-left'),
  chevronDown: iosOrMaterial('ios-chevron-down', 'keyboard-arrow-down'),
  chevronUp: iosOrMaterial('ios-chevron-up', 'keyboard-arrow-up'),
  helpCircle: iosOrMaterial('ios-help-circle', 'help'),
  calendar: iosOrMaterial('ios-calendar', 'today'),
  key: iosOrMaterial('ios-key', 'lock'),
  feedback: both(material('textsms')),
  slack: both(community('slack')),
  books: both(entypo('book')),
  dotsVertical: both(community('dots-vertical')),
  hourglass: iosOrMaterial('ios-hourglass', 'hourglass-empty'),
  clear: both(material('clear')),
  lock: iosOrMaterial('ios-lock-closed', 'lock'),
  apps: iosOrMaterial('ios-apps', 'apps'),
  puzzle: both(community('puzzle')),
  moon: both(community('weather-night')),
  bug: both(community('bug')),
  key2: iosOrMaterial('ios-key', 'vpn-key'),
  devices: both(entypo('tablet-mobile-combo')),
  briefcase: both(community('briefcase-outline')),
  briefcaseClock: both(community('briefcase-clock-outline')),
  callForwarding: both(material('phone-forwarded')),
  notifications: iosOrMaterial('ios-notifications', 'notifications'),
  backspace: iosOrMaterial('ios-backspace', 'backspace'),
  keypad: iosOrMaterial('ios-keypad', 'dialpad'),
  callEnd: both(material('call-end')),
  speaker: iosOrMaterial('ios-volume-high', 'volume-up'),
  muteMic: iosOrMaterial('ios-mic-off', 'mic-off'),
  bluetooth: iosOrMaterial('ios-bluetooth', 'bluetooth'),
  callReceived: both(material('call-received')),
  callMade: both(material('call-made')),
  callMissed: both(material('call-missed')),
  callMissedOutgoing: both(material('call-missed-outgoing')),
  requestTranscription: both(material('queue-music')),
  queue: both(material('low-priority')),
  volumeOff: iosOrMaterial('ios-volume-off', 'volume-off'),
  phoneInTalk: both(material('phone-in-talk')),
  addCall: both(material('add-call')),
  sim: both(fontAwesome('sim-card')),
  group: both(material('group')),
  filter: ionPair('filter'),
  paste: split(fontAwesome('paste'), material('content-paste')),
  contacts: both(material('contacts')),
  person: both(material('person')),
  all: both(material('all-inclusive')),
  smartphone: iosOrMaterial('phone-portrait-outline', 'phone-android'),
  star: iosOrMaterial('ios-star', 'star'),
  starOutline: iosOrMaterial('ios-star-outline', 'star-border'),
  integration: both(material('extension')),
  markRead: both(material('mark-email-read')),
  markUnread: both(material('mark-email-unread')),
  groupWork: both(material('group-work')),
  public: both(material('public')),
  work: both(material('work')),
  restore: both(material('restore')),
  file: split(ion('document'), community('file')),
  thumbsDown: both(fontAwesome('thumbs-down')),
  thumbsUp: both(fontAwesome('thumbs-up')),
  folder: iosOrMaterial('ios-folder', 'folder'),
  business: both(material('business')),
  headset: both(ion('headset')),
  appleLogo: both(ion('logo-apple')),
  googleLogo: both(ion('logo-google')),
  microsoftLogo: both(ion('logo-microsoft')),
} satisfies { [name: string]: PlatformIcons };

/**
 * Works because the table is checked with `satisfies` and not annotated: an annotation would widen
 * the keys to string, and a misspelled icon name would then compile.
 */
export type IconName = keyof typeof ICON_TABLE;

/** Every name reduced to the entry of one platform; anything that is not iOS draws the Android set. */
export const iconsForPlatform = (os: string): { readonly [N in IconName]: IconSpec } => {
  // For 'ios', `chevron` becomes the Ionicons 'ios-arrow-forward'; for 'android' or 'web' it
  // becomes the Material 'chevron-right'. The comparison is exact, so 'iOS' would get the Android
  // set.
  const entries = Object.entries(ICON_TABLE).map(([name, icons]) => [name, os === 'ios' ? icons.ios : icons.android]);
  // The cast restores the names that Object.fromEntries loses. Freezing is shallow: names cannot
  // be added or pointed elsewhere, but the descriptors inside are the table's own objects and must
  // not be changed.
  return Object.freeze(Object.fromEntries(entries)) as { readonly [N in IconName]: IconSpec };
};

/**
 * Worked out once, when the module loads, so changing Platform.OS later in a test has no effect on
 * it; call iconsForPlatform for another platform.
 */
export const ICONS = iconsForPlatform(Platform.OS);
