import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** Web only: react-native-web passes it to the DOM element. */
    dir?: 'rtl' | 'ltr' | 'auto';
  }
}
