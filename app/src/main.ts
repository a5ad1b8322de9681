import '@/assets/theme.css'
import { startApp } from '@/core'

startApp()
