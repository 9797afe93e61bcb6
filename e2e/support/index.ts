export { useApp, type App, type AppOptions, type OpenOptions, type Fault } from './app'
