import { Component, input, output } from '@angular/core';

/**
 * The photographs of an inspection: the label "Uploaded Images" over a strip that scrolls sideways,
 * each photograph scaled into a square with a remove mark in its top right corner (none on a
 * read-only view). Shows nothing while there is no photograph.
 */
@Component({
  selector: 'app-photo-strip',
  templateUrl: './photo-strip.component.html',
  styleUrl: './photo-strip.component.scss',
})
export class PhotoStripComponent {
  /** The pictures, as data addresses, in strip order. */
  readonly photos = input<readonly string[]>([]);
  /** What the pictures show, for their text alternative ("Tire photograph"). */
  readonly label = input('Photograph');
  /** Whether each photograph carries its remove mark. */
  readonly removable = input(true);
  /** The remove mark of a photograph was tapped: its picture. */
  readonly remove = output<string>();
}
