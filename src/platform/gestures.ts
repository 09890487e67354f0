// The parts of react-native-gesture-handler the app uses. Android takes the package as a whole.
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
