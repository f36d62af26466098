// A phone loads one bundle: the router starts straight after the early work.
import 'expo-router/entry';
