// Every endpoint file registers itself on import; add new ones here.
import './app-update.ts'
