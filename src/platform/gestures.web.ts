// The package's index also brings its buttons, touchables, Swipeable and DrawerLayout, and with
// them react-native-web's Animated, TextInput, Image and SectionList: code the picture's gestures
// never run. Taken from the package's own files instead, the web's video page keeps only the
// recognisers, and the detail page no longer shares Animated with it (a module that two lazily
// loaded pages share goes into the first load).
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';

// What the package's index does as it loads: gesture events from the handlers reach the detectors.
initialize();
