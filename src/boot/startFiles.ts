/** What the app needs before it can start, as the build writes it into index.html. */
export interface StartFiles {
  /** The entry script. */
  main: string
  /** The chunks the entry script imports, which it cannot run without. */
  mainImports: string[]
  /** The start-up stylesheets: the app never runs without them. */
  styles: string[]
  /** Chunks the entry script and the entry page import, compiled ahead once they have arrived. */
  scripts: string[]
  /** The entry page's stylesheets, linked by the app when it opens the page. */
  pageStyles: string[]
}

/** The id of the JSON element in index.html that holds the `StartFiles`. */
export const START_FILES_ID = 'start-files'
