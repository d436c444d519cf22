// A card picture that fails to load shows the placeholder instead.
import { PLACEHOLDER_PICTURE } from './cardPicture'

/** An `<img>` error handler; a failing placeholder is left alone, so it cannot loop. */
export function noPicture(event: Event): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = PLACEHOLDER_PICTURE
}
