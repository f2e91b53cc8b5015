/** Language names offered to apps, for pickers and for `translate` ("Marathi" stands before "Maori"). */
export const LANGUAGES: readonly string[] = Object.freeze([
  'Afrikaans', 'Arabic', 'Armenian', 'Azerbaijani', 'Belarusian', 'Bosnian', 'Bulgarian', 'Catalan', 'Chinese', 'Croatian',
  'Czech', 'Danish', 'Dutch', 'English', 'Estonian', 'Finnish', 'French', 'Galician', 'German', 'Greek',
  'Hebrew', 'Hindi', 'Hungarian', 'Icelandic', 'Indonesian', 'Italian', 'Japanese', 'Kannada', 'Kazakh', 'Korean',
  'Latvian', 'Lithuanian', 'Macedonian', 'Malay', 'Marathi', 'Maori', 'Nepali', 'Norwegian', 'Persian', 'Polish',
  'Portuguese', 'Romanian', 'Russian', 'Serbian', 'Slovak', 'Slovenian', 'Spanish', 'Swahili', 'Swedish', 'Tagalog',
  'Tamil', 'Thai', 'Turkish', 'Ukrainian', 'Urdu', 'Vietnamese', 'Welsh',
]);

/** The voices speech synthesis offers. */
export const VOICES: readonly string[] = Object.freeze(['alloy', 'echo', 'fable', 'onyx', 'nova', 'shimmer']);

/** The audio formats speech synthesis offers. */
export const FORMATS: readonly string[] = Object.freeze(['mp3', 'opus', 'aac', 'flac', 'pcm']);
