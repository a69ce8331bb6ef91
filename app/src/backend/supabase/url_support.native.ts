// React Native's own URL leaves blanks in paths unencoded; the backend client needs the full WHATWG URL.
import 'react-native-url-polyfill/auto';
