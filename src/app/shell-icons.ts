import {
  book,
  bookOutline,
  cart,
  cartOutline,
  home,
  homeOutline,
  logInOutline,
  search,
  searchOutline,
  star,
  starOutline,
  time,
  timeOutline,
} from 'ionicons/icons';

// The few ionicons the shell draws; importing them one by one keeps the rest of the set out.
export const icons = {
  logIn: logInOutline,
  home: { outline: homeOutline, filled: home },
  time: { outline: timeOutline, filled: time },
  book: { outline: bookOutline, filled: book },
  search: { outline: searchOutline, filled: search },
  cart: { outline: cartOutline, filled: cart },
  star: { outline: starOutline, filled: star },
};
