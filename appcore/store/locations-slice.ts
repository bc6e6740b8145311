import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A stored location record; the `Location` object is built from it. */
export interface StoredLocation {
  uuid: string;
  name?: string;
  type?: string;
  [field: string]: unknown;
}

const locationsSlice = createSlice({
  name: 'locations',
  initialState: [] as StoredLocation[],
  reducers: {
    setLocations(_state, action: PayloadAction<StoredLocation[]>) {
      return action.payload;
    },
    /** Changes no record but marks the slice changed, so the next persistence write stores it again. */
    touchLocations(state) {
      return [...state];
    },
  },
});

export const { setLocations, touchLocations } = locationsSlice.actions;
export const locationsReducer = locationsSlice.reducer;
