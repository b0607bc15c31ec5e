// The UI kit and common helpers, for screens everywhere in the app.

export * from './theme/colors';
export * from './theme/dynamic';
export * from './theme/EffectiveColorScheme';
export * from './theme/icons';
export * from './theme/styles';

export * from './kit/Button';
export * from './kit/Icon';
export * from './kit/nativeDriver';
export * from './kit/useMessageFormatter';

export * from './controls/BigRoundedButton';
export * from './controls/CloseButton';
export * from './controls/HeaderButton';
export * from './controls/HeaderTitleText';
export * from './controls/IconButton';
export * from './controls/MessageBox';
export * from './controls/RotatingChevron';
export * from './controls/Spacer';
export * from './controls/TextDivider';
export * from './controls/ThemedActivityIndicator';
export * from './controls/ThemedButton';

export * from './overlays/AnimatedVisibility';
export * from './overlays/BackdropModal';
export * from './overlays/BannerCard';
export * from './overlays/LoadingOverlay';
export * from './overlays/OfflineBanner';
export * from './overlays/PopupDialog';
export * from './overlays/PopupHeader';
export * from './overlays/TextInputDialog';
export * from './overlays/useOnline';

export * from './alerts/AlertHost';
export * from './alerts/showAlert';

export * from './helpers/countries';
export * from './helpers/dates';
export * from './helpers/errorAlert';
export * from './helpers/lazyComponent';
export * from './helpers/confirmAlert';
export * from './helpers/text';
export * from './helpers/useEditModeSelection';
export * from './helpers/useFadingList';
export * from './helpers/useLatestRef';
export * from './helpers/selectableContext';
export * from './helpers/useSteadyCallback';
export * from './helpers/useNow';
export * from './helpers/useOptimisticValue';
export * from './helpers/useLiveChangeWaiter';
export * from './helpers/UserStatusBadge';

export * from './screen/BannerStack';
export * from './screen/BottomToolbar';
export * from './screen/HeaderWidgets';
export * from './screen/navigationEvents';
export * from './screen/ScreenContainer';
export * from './screen/ScreenLoadState';
export * from './screen/SearchBar';

export * from './rows/DenseListItem';
export * from './rows/ListItem';
export * from './rows/ListRow';
export * from './rows/OptionPicker';
export * from './rows/SelectableRow';
export * from './rows/SwipeList';
export * from './rows/TextInputListRow';

export * from './pickers/AlphaListRows';
export * from './pickers/AlphaListScreen';
export * from './pickers/alphaSections';
export * from './pickers/EditTextScreen';
