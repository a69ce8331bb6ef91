// The gesture system must be loaded before anything else on phones.
import 'react-native-gesture-handler';
