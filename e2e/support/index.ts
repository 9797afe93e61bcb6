export { useApp, type App, type AppOptions, type OpenOptions, type Fault, type FaultMatch } from './app'
