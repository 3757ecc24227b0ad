/** The colours of the travel-day calendar, for the library's parts and for our own cells alike. */
import Colors from '../../components/Colors';

export const calendarLook = {
  todayTextColor: Colors.appColor,
  arrowColor: Colors.appColor,
  selectedDayBackgroundColor: Colors.appColor,
  selectedDayTextColor: Colors.iconWhiteColor,
  dayTextColor: '#2d4150',
  monthTextColor: '#2d4150',
  textDisabledColor: '#d9e1e8',
  textSectionTitleColor: '#b6c1cd',
};
