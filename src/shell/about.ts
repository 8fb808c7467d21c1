import template from './page_about.html?raw';
import { defineScreen } from './screen.ts';

/** About: the app's words and the credits. Static. */
export const aboutScreen = defineScreen({ name: 'page_about', template, elements: {} });
