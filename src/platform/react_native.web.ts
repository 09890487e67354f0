/**
 * What `react-native` is on the web when something asks for it as a whole (`import * as`, a
 * default import, a name react-native-web does not have): metro.config.js sends such requests
 * here instead of to react-native-web's index, which would pull every part of it into the
 * bundle. Named imports of 'react-native' never come here: Babel rewrites each of them to
 * react-native-web's own file for that part, so a part is in the bundle only where it is used.
 *
 * Below are the parts the app and its libraries use on the web; every other part of
 * react-native-web throws when used, naming itself. A new part goes into the first list.
 */
import Appearance from 'react-native-web/dist/exports/Appearance';
import AppRegistry from 'react-native-web/dist/exports/AppRegistry';
import DeviceEventEmitter from 'react-native-web/dist/exports/DeviceEventEmitter';
import Dimensions from 'react-native-web/dist/exports/Dimensions';
import FlatList from 'react-native-web/dist/exports/FlatList';
import I18nManager from 'react-native-web/dist/exports/I18nManager';
import Modal from 'react-native-web/dist/exports/Modal';
import NativeEventEmitter from 'react-native-web/dist/exports/NativeEventEmitter';
import NativeModules from 'react-native-web/dist/exports/NativeModules';
import PixelRatio from 'react-native-web/dist/exports/PixelRatio';
import Platform from 'react-native-web/dist/exports/Platform';
import Pressable from 'react-native-web/dist/exports/Pressable';
import processColor from 'react-native-web/dist/exports/processColor';
import RefreshControl from 'react-native-web/dist/exports/RefreshControl';
import ScrollView from 'react-native-web/dist/exports/ScrollView';
import StatusBar from 'react-native-web/dist/exports/StatusBar';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text';
import TextInput from 'react-native-web/dist/exports/TextInput';
import useWindowDimensions from 'react-native-web/dist/exports/useWindowDimensions';
import View from 'react-native-web/dist/exports/View';

import { missingExport } from './missing_export';

export {
  Appearance,
  AppRegistry,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  I18nManager,
  Modal,
  NativeEventEmitter,
  NativeModules,
  PixelRatio,
  Platform,
  Pressable,
  processColor,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
};

const missing = (name: string) => missingExport(name, "react-native's parts are listed in src/platform/react_native.web.ts");

// Animated stays out on purpose: the focus look is CSS on the web, and the detail page's header
// takes it by name, so it loads with that page only.
export const AccessibilityInfo = missing('AccessibilityInfo');
export const ActivityIndicator = missing('ActivityIndicator');
export const Alert = missing('Alert');
export const Animated = missing('Animated');
export const AppState = missing('AppState');
export const AssetRegistry = missing('AssetRegistry');
export const BackHandler = missing('BackHandler');
export const Button = missing('Button');
export const CheckBox = missing('CheckBox');
export const Clipboard = missing('Clipboard');
export const Easing = missing('Easing');
export const Image = missing('Image');
export const ImageBackground = missing('ImageBackground');
export const InputAccessoryView = missing('InputAccessoryView');
export const InteractionManager = missing('InteractionManager');
export const Keyboard = missing('Keyboard');
export const KeyboardAvoidingView = missing('KeyboardAvoidingView');
export const LayoutAnimation = missing('LayoutAnimation');
export const Linking = missing('Linking');
export const LogBox = missing('LogBox');
export const PanResponder = missing('PanResponder');
export const Picker = missing('Picker');
export const ProgressBar = missing('ProgressBar');
export const SafeAreaView = missing('SafeAreaView');
export const SectionList = missing('SectionList');
export const Share = missing('Share');
export const Switch = missing('Switch');
export const Touchable = missing('Touchable');
export const TouchableHighlight = missing('TouchableHighlight');
export const TouchableNativeFeedback = missing('TouchableNativeFeedback');
export const TouchableOpacity = missing('TouchableOpacity');
export const TouchableWithoutFeedback = missing('TouchableWithoutFeedback');
export const UIManager = missing('UIManager');
export const Vibration = missing('Vibration');
export const VirtualizedList = missing('VirtualizedList');
export const YellowBox = missing('YellowBox');
export const findNodeHandle = missing('findNodeHandle');
export const render = missing('render');
export const unmountComponentAtNode = missing('unmountComponentAtNode');
export const unstable_createElement = missing('unstable_createElement');
export const useColorScheme = missing('useColorScheme');
export const useLocaleContext = missing('useLocaleContext');
