import { Type, type Static } from 'typebox';
import { IELTS_TYPES } from '../constants/modules';

/** The signed-in student's account record. */
export const StudentAccount = Type.Object({
  id: Type.Integer(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  ieltsType: Type.Enum(IELTS_TYPES),
  currentBand: Type.String(),
  targetBand: Type.String(),
  createdAt: Type.String(),
});
export type StudentAccount = Static<typeof StudentAccount>;

export const MeAnswer = Type.Object({ user: StudentAccount });
export type MeAnswer = Static<typeof MeAnswer>;
