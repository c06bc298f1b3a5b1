// The most characters (Unicode code points) that the backend takes in each text field a student types.
// The stand-in's schemas and the app's form fields both read this table, so a form never lets through
// what the backend refuses.

/** `lostandfound/addNotice/`: the fields of the notice's JSON text. */
export const NOTICE_LIMITS = {
  name: 8,
  pick_place: 64,
  object_detail: 1000,
  bigcate_data: 20,
  smallcate_data: 20,
  pick_time: 32,
} as const

/** `songStand/saveForm`, by the names the form is sent with. */
export const SONG_LIMITS = {
  name: 32,
  songname: 64,
  singername: 64,
  receiver: 32,
  blessing: 500,
} as const

/** `vm_recruitment/get-post/`, by the names the application is sent with. */
export const APPLICATION_LIMITS = {
  name: 32,
  phone_number: 11,
  qq_number: 20,
  major: 64,
  intro: 2000,
  code: 10,
  native: 64,
} as const
