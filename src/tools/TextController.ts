// The text of one field, held outside React so the owner can read it at any
// time and set it from code (a scan result, a reset) without that counting as
// an edit by the user.
import { useSyncExternalStore } from 'react'

export class TextController {
  private value: string
  private listeners = new Set<() => void>()

  constructor(text = '') {
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(text: string) {
    if (text === this.value) return
    this.value = text
    for (const listener of this.listeners) listener()
  }

  clear(): void {
    this.text = ''
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getSnapshot = (): string => this.value
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot)
}
