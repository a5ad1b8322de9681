import { startApp } from '@/core'

startApp()
