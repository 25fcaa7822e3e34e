/** Embedded in a learning course: one game pack of the course, with its sort order. */
export interface ChildHomeLearningGamePack {
  gameSort?: number;
  id?: string;
}
