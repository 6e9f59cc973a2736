// On the web the stack navigator's InteractionManager is react-native-web's own module. The
// navigator's file takes it from a namespace import of 'react-native', which would put the whole
// of react-native-web into the first chunk.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
