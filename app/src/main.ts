/*
 * Loads the theme styles and launches the app through launchApp.
 */
import '@/assets/theme.css'
import { launchApp } from './appSetup'

launchApp()
