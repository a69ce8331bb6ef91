// The stack navigator's cards read InteractionManager from the whole 'react-native' namespace, which on
// the web pulls every component of react-native-web into the start-up code; this hands it over alone.
export { InteractionManager } from 'react-native';
