// How the demo pages write a host answer into a result paragraph: always as plain text,
// so an answer holding markup shows its characters and never becomes part of the page.

/** The answer as JSON text, one tab per level of indentation. */
export function answerText(data: unknown): string {
  const json = JSON.stringify(data, null, '\t')
  return json === undefined ? String(data) : json
}

/** The text of an error answer: a text as it is, anything else in its JSON form. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  try {
    const json = JSON.stringify(error)
    if (json !== undefined) return json
  } catch {
    // A record that cannot be written as JSON still has a text form.
  }
  return String(error)
}

export interface ResultCallbacks {
  success: (data: unknown) => void
  error: (error: unknown) => void
}

/** Shows "Loading" now and returns the callbacks that show the answer in the same paragraph. */
export function resultCallbacks(paragraph: HTMLElement): ResultCallbacks {
  paragraph.textContent = 'Loading'
  return {
    success: (data) => {
      paragraph.textContent = answerText(data)
    },
    error: (error) => {
      paragraph.textContent = 'Error: ' + errorText(error)
    },
  }
}
