// The router's entry module only registers the root component; it exports nothing.
declare module 'expo-router/entry';
